/** The trip-course data source: no base path and no operations. */
export class TripCourseDataSource {}
