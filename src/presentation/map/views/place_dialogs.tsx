import { tr } from '../../../core/localization/translations';
import { trLines } from '../../../core/localization/tr_lines';
import { appNavigator, type AppRoute } from '../../../framework/navigator';
import { HorizontalActionDialog } from '../../common/horizontal_action_dialog';
import { SingleActionDialog } from '../../common/single_action_dialog';
import { RouteHelper } from '../../shared/route_helper';

/** Shows a dialog route and answers it, so that its buttons close only this dialog. */
function showDialog(build: (close: () => void) => React.ReactNode, barrierDismissible: boolean): AppRoute {
  const close = (): void => appNavigator.removeRoute(route);
  void appNavigator.showPopup(() => build(close), { kind: 'dialog', barrierDismissible });
  // showPopup pushes at once: the top route is this dialog.
  const route: AppRoute = appNavigator.top!;
  return route;
}

/**
 * Asks before a screen with choices is left: "back" closes every dialog and sheet and then pops the
 * screen; the highlighted button only closes the dialog.
 */
export function showLeaveDialog(options: {
  title: string;
  description?: string;
  stayText: string;
}): AppRoute {
  return showDialog(
    (close) => (
      <HorizontalActionDialog
        title={options.title}
        description={options.description}
        leftText={tr('common.dialog.btn.back')}
        rightText={options.stayText}
        onLeftTap={() => {
          RouteHelper.closeAllOverlays();
          appNavigator.back();
        }}
        onRightTap={close}
      />
    ),
    true,
  );
}

/** A one-button dialog titled with a translation (line breaks kept); a tap outside does not close it. */
export function showNoticeDialog(titleKey: string, onConfirm?: () => void): AppRoute {
  return showDialog(
    (close) => (
      <SingleActionDialog
        title={trLines(titleKey)}
        buttonText={tr('common.ok')}
        onConfirm={onConfirm ?? close}
      />
    ),
    false,
  );
}
