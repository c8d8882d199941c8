import { Rx } from '../../framework/rx';

export const stepAnimationMs = 300;

/** The page of a wizard's step pager; only its controller moves it, never a swipe. */
export class StepPageController {
  readonly page: Rx<number>;
  private furthest: number;

  constructor(initialPage = 0) {
    this.page = new Rx(initialPage);
    this.furthest = initialPage;
  }

  /** The highest page shown so far: pages up to it stay built, so they keep their input. */
  get furthestPage(): number {
    return this.furthest;
  }

  /** Slides to `index` over `stepAnimationMs` with an ease-in-out curve (the pager draws it). */
  animateToPage(index: number): void {
    this.furthest = Math.max(this.furthest, index);
    this.page.value = index;
  }

  dispose(): void {
    this.page.close();
  }
}
