import { useState, type ReactNode } from 'react';
import { useFind, useRx } from '../../framework/react';
import { ChannelWebviewView } from '../channel/channel_webview_view';
import { ExploreWebView } from '../explore/explore_web_view';
import { HomeWebviewView } from '../home/home_webview_view';
import { MyPageWebviewView } from '../my_page/my_page_webview_view';
import { StoreHomeView } from '../store/store_home_view';
import { NavigationController } from './navigation_controller';

const pages: readonly { label: string; build: () => ReactNode }[] = [
  { label: '홈', build: () => <HomeWebviewView /> },
  { label: '마이아티스트', build: () => <ChannelWebviewView /> },
  { label: '탐색', build: () => <ExploreWebView /> },
  { label: '스토어', build: () => <StoreHomeView /> },
  { label: '마이페이지', build: () => <MyPageWebviewView /> },
];

/** The tab shell: each tab page is built on its first visit and kept while hidden. */
export function MainTabView(): ReactNode {
  const controller = useFind(NavigationController);
  const index = useRx(controller.currentIndex);
  const barVisible = useRx(controller.bottomNavVisible);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([index]));
  if (!visited.has(index)) setVisited(new Set([...visited, index]));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: 1, position: 'relative', overflow: 'hidden' }}>
        {pages.map((page, i) =>
          visited.has(i) ? (
            <div key={i} style={{ position: 'absolute', inset: 0, display: i === index ? 'block' : 'none' }}>
              {page.build()}
            </div>
          ) : null,
        )}
      </div>
      {barVisible && (
        <nav style={{ display: 'flex', height: 64, borderTop: '1px solid #E6E6E6', background: '#fff' }}>
          {pages.map((page, i) => (
            <button
              key={i}
              type="button"
              aria-current={i === index}
              onClick={() => controller.changeIndex(i)}
              style={{
                flex: 1,
                border: 0,
                background: 'none',
                fontSize: 12,
                color: i === index ? '#000' : '#858585',
              }}
            >
              {page.label}
            </button>
          ))}
        </nav>
      )}
    </div>
  );
}
