import { MIN_APP_VERSION_KEY } from '../fixtures/index.ts';
import { json } from '../router.ts';
import type { RouteModule } from '../router.ts';

/** Application-level routes: the minimum version the app accepts and a reachability probe. */
export const appRoutes: RouteModule = (app) => {
  app.get('/api/v1/min-app-version/', ({ store }) =>
    json(200, { version: store.get(MIN_APP_VERSION_KEY) }),
  );

  app.get('/api/health/', () => json(200, { status: 'ok' }));
};
