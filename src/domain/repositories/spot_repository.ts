/** The place repository (its operations come with place registration). */
export abstract class SpotRepository {}
