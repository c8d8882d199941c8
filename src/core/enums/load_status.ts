/** The load state of a screen or list; the value is the text form. */
export enum LoadStatus {
  initial = 'LoadStatus.initial',
  loading = 'LoadStatus.loading',
  success = 'LoadStatus.success',
  failure = 'LoadStatus.failure',
  empty = 'LoadStatus.empty',
}
