import { useEffect, type ReactNode } from 'react';
import { debugLog } from '../../framework/debug_log';
import { platform } from '../../platform/current_platform';
import { TabWebviewBody } from '../webview/tab_webview_body';

const turn = '@keyframes my-page-spinner-turn { to { transform: rotate(360deg); } }';

/** A centred circular progress indicator with a 2 px stroke. */
function MyPageLoadingSpinner(): ReactNode {
  return (
    <div
      style={{
        height: '100%',
        background: '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <style>{turn}</style>
      <svg
        role="progressbar"
        width={36}
        height={36}
        viewBox="0 0 36 36"
        style={{ animation: 'my-page-spinner-turn 1s linear infinite' }}
      >
        <circle cx={18} cy={18} r={17} fill="none" stroke="#8C3CFF" strokeWidth={2} strokeDasharray="80 30" />
      </svg>
    </div>
  );
}

/** Dark status bar icons over the page; nothing restores the earlier style when the tab goes. */
function useDarkStatusBarOnce(): void {
  useEffect(() => {
    platform()
      .systemUi.setStatusBarStyle('dark')
      .catch((error: unknown) => debugLog(`[MyPageWebviewView] status bar style failed: ${String(error)}`));
  }, []);
}

/** The My page tab page. */
export function MyPageWebviewView(): ReactNode {
  useDarkStatusBarOnce();
  return <TabWebviewBody tag="mypage" tabLabel="My page" placeholder={<MyPageLoadingSpinner />} />;
}
