import { lazy, Suspense, useEffect, type ComponentType } from 'react';
import { LoadingWidget } from '../../widgets/loading';
import { firstPageDrawn } from '../start_up_gate';

/** Drawn with the page once its code is in: the start has handed over to a page. */
function Drawn() {
  useEffect(() => firstPageDrawn(), []);
  return null;
}

/**
 * A page whose code is loaded the first time it is shown, so the first screen does not
 * carry every screen's script. A spinner fills the page while its chunk arrives.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const Page = lazy(async () => ({ default: await load() }));
  function LazyPage(props: P) {
    return (
      <Suspense fallback={<LoadingWidget />}>
        <Page {...props} />
        <Drawn />
      </Suspense>
    );
  }
  return LazyPage;
}
