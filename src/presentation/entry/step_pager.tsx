import type { ReactNode } from 'react';
import { useRx } from '../../framework/react';
import { stepAnimationMs, type StepPageController } from './step_page_controller';

/**
 * The wizard's pages side by side, slid by the controller. A page is built when it is first shown
 * and then kept, so a step that is come back to keeps its input.
 */
export function StepPager({
  controller,
  pages,
}: {
  controller: StepPageController;
  pages: readonly ReactNode[];
}): ReactNode {
  const page = useRx(controller.page);
  const share = 100 / pages.length;
  return (
    <div style={{ flex: '1 1 0', minHeight: 0, overflow: 'hidden', position: 'relative' }}>
      <div
        data-testid="step-pager"
        data-page={page}
        style={{
          display: 'flex',
          height: '100%',
          width: `${pages.length * 100}%`,
          transform: `translateX(-${page * share}%)`,
          transition: `transform ${stepAnimationMs}ms ease-in-out`,
        }}
      >
        {pages.map((content, index) => (
          <div
            key={index}
            aria-hidden={index !== page}
            inert={index !== page}
            style={{ width: `${share}%`, height: '100%', flex: 'none' }}
          >
            {index <= controller.furthestPage ? content : null}
          </div>
        ))}
      </div>
    </div>
  );
}
