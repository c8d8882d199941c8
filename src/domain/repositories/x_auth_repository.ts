/** X sign-in and look-ups (its operations come with the post ownership check). */
export abstract class XAuthRepository {}
