import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { PageLoadingSkeleton } from '../../presentation/common/page_loading_skeleton';

type Loaded<M, K extends keyof M> = M[K] extends ComponentType<infer P> ? P : never;

/**
 * A route's page whose code loads on its first build: the view named `name` of the module that
 * `load` imports, with a skeleton while the code arrives. The result is used like the view itself.
 */
export function lazyPage<M, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
): ComponentType<Loaded<M, K>> {
  const View = lazy(async () => ({ default: (await load())[name] as ComponentType<Loaded<M, K>> }));
  function LazyPage(props: Loaded<M, K>): ReactNode {
    return (
      <Suspense fallback={<PageLoadingSkeleton />}>
        <View {...(props as Loaded<M, K> & object)} />
      </Suspense>
    );
  }
  LazyPage.displayName = `Lazy(${name})`;
  return LazyPage;
}
