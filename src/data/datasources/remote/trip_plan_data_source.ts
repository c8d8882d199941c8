/** The trip plan service of the backend; it has no operations yet. */
export abstract class TripPlanDataSource {
  abstract readonly basePath: string;
}

export class _TripPlanDataSource extends TripPlanDataSource {
  readonly basePath = '/app/vantrelo/tripplans';
}
