import type { RouteModule } from '../router.ts';
import { appRoutes } from './app.ts';
import { contentRoutes } from './content.ts';

/** Every backend area, registered in this order. */
export const routeModules: RouteModule[] = [appRoutes, contentRoutes];
