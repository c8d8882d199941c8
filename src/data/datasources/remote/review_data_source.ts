/** The review service of the backend; it has no operations yet. */
export abstract class ReviewDataSource {
  abstract readonly basePath: string;
}

export class _ReviewDataSource extends ReviewDataSource {
  readonly basePath = '/app/vantrelo/review';
}
