/** Opening parameters of the docent player and the argument of its route. */
export class DocentPlayerParam {
  constructor(
    readonly docentId: number,
    readonly chapterId: number | null = null,
  ) {}
}
