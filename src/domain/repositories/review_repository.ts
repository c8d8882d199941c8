/** Registered for the screens that will use it; it offers no operations. */
export abstract class ReviewRepository {}
