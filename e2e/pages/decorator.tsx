// The photocard decorator on a bare page: a list of the stored cards opens it by its route, as the
// studio home does, waits for it to be popped and reloads the cards.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ArPhotocardLocalDataSource } from '../../src/data/datasources/local/ar_photocard_local_data_source';
import type { PhotocardSetEntity } from '../../src/domain/entities/ar_photocard/photocard_set_entity';
import { appNavigator } from '../../src/framework/navigator';
import { NavigatorView, OverlayView } from '../../src/framework/react';
import { setPlatform } from '../../src/platform/current_platform';
import { createBrowserPlatform } from '../../src/platform/browser_platform';
import { DecorateBinding } from '../../src/presentation/ar_studio/decorate_binding';
import { DecorateView } from '../../src/presentation/ar_studio/decorate_view';

setPlatform(createBrowserPlatform());

export interface DecoratorPageHooks {
  /** What each closing of the decorator handed back: a version id, or null. */
  results: (string | null)[];
}
const hooks: DecoratorPageHooks = { results: [] };
(window as unknown as { decorator: DecoratorPageHooks }).decorator = hooks;

function Cards() {
  const [sets, setSets] = useState<PhotocardSetEntity[] | null>(null);
  const [loads, setLoads] = useState(0);
  useEffect(() => {
    void new ArPhotocardLocalDataSource().loadSets().then(setSets);
  }, [loads]);
  const open = async (set: PhotocardSetEntity) => {
    const version = await appNavigator.toNamed<{ id: string }>('/main/ar_photocard/decorate', {
      arguments: set,
    });
    hooks.results.push(version?.id ?? null);
    setLoads((count) => count + 1);
  };
  return (
    <div data-testid="cards" data-loads={loads} style={{ padding: 16, color: 'white' }}>
      {sets?.map((set) => (
        <button
          key={set.id}
          type="button"
          data-card={set.id}
          data-versions={set.decoratedVersions.length}
          onClick={() => void open(set)}
        >
          {set.id}
        </button>
      ))}
    </div>
  );
}

appNavigator.setRoutes([
  { name: '/main/ar_photocard/decorate', page: () => <DecorateView />, bindings: [new DecorateBinding()] },
]);
appNavigator.start(() => <Cards />);
createRoot(document.getElementById('root')!).render(
  <OverlayView>
    <div style={{ position: 'absolute', inset: 0 }}>
      <NavigatorView />
    </div>
  </OverlayView>,
);
