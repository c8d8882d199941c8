/** The image-upload repository (its operations come with place registration). */
export abstract class ImageRepository {}
