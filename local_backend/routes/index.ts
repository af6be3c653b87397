import type { RouteModule } from '../router.ts';
import { appRoutes } from './app.ts';

/** Every backend area, registered in this order. */
export const routeModules: RouteModule[] = [appRoutes];
