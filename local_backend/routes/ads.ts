import { ADS } from '../fixtures/ads.ts';
import { json } from '../router.ts';
import type { RouteModule } from '../router.ts';

/** The home tab's advertisements: a plain list, served without a token. */
export const adRoutes: RouteModule = (app) => {
  app.get('/api/v1/ads/', ({ store }) => json(200, store.collection(ADS)));
};
