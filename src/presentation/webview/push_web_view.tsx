import type { CSSProperties, ReactNode } from 'react';
import { useState } from 'react';
import { appNavigator } from '../../framework/navigator';
import { useController, usePopGuard, useRoute } from '../../framework/react';
import { registry, type Key } from '../../framework/registry';
import { DefaultWebviewLoadingWidget } from '../common/default_webview_loading_widget';
import { useSafeAreaPadding } from '../common/use_window_metrics';
import type { PushWebviewController } from './push_webview_controller';
import { closeOwnRoute } from './close_own_route';
import { pushedPageTag } from './push_webview_binding';
import { WebviewSwipeBackWrapper } from './webview_swipe_back_wrapper';

const fill: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * The pushed web page over the controller its own route registered: a pushed page lower in the
 * stack keeps its own controller, under its own route's tag.
 */
export function PushWebView({ controllerType }: { controllerType: Key<PushWebviewController> }): ReactNode {
  const ownRoute = useRoute();
  const [route] = useState(() => ownRoute ?? appNavigator.currentPage);
  const [found] = useState(() => registry.find(controllerType, pushedPageTag(route)));
  const controller = useController(found);
  const [hasUrlArgument] = useState(() => {
    const argument = route?.args;
    return typeof argument === 'string' && argument !== '';
  });
  const safe = useSafeAreaPadding();
  const pop = () => closeOwnRoute(route);
  usePopGuard(false, (didPop) => {
    if (!didPop) void pushedPageBack(controller, hasUrlArgument, pop);
  });
  const onExit = () => void pageHandledBack(controller).then((handled) => handled || pop());
  return (
    <WebviewSwipeBackWrapper controller={controller} onExit={onExit} enabled={controller.swipeBackEnabled}>
      <section style={{ ...fill, background: '#fff', padding: `0 ${safe.right}px 0 ${safe.left}px` }}>
        <div style={{ position: 'relative', width: '100%', height: '100%' }}>
          <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
            {controller.buildWebViewWidget()}
          </div>
          {!controller._isPageLoaded && <DefaultWebviewLoadingWidget />}
        </div>
      </section>
    </WebviewSwipeBackWrapper>
  );
}

/** True when the page holds a back guard and handled the back itself. */
async function pageHandledBack(controller: PushWebviewController): Promise<boolean> {
  return controller.backGuardActive && (await controller.requestWebBack());
}

/**
 * A page opened by URL is left at once unless its back guard handles the back; a page opened on
 * the web base walks its history first.
 */
export async function pushedPageBack(
  controller: PushWebviewController,
  hasUrlArgument: boolean,
  pop: () => void,
): Promise<void> {
  if (hasUrlArgument) {
    if (!(await pageHandledBack(controller))) pop();
    return;
  }
  if (await controller.canGoBack()) await controller.goBack();
  else pop();
}
