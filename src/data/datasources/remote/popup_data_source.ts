/** The popup service of the backend; it has no operations yet. */
export abstract class PopupDataSource {
  abstract readonly basePath: string;
}

export class _PopupDataSource extends PopupDataSource {
  readonly basePath = '/app/vantrelo/popups';
}
