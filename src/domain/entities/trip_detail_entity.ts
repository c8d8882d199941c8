/** The trip plan held by the trip service; nothing creates one yet. */
export class TripDetailEntity {}
