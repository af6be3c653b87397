import type { RouteModule } from '../router.ts';
import { appRoutes } from './app.ts';
import { contentRoutes } from './content.ts';
import { authTokenRoutes } from './auth_tokens.ts';
import { recordRoutes } from './records.ts';
import { webhookRoutes } from './webhook.ts';
import { accountRoutes } from './accounts.ts';
import { userRoutes } from './users.ts';
import { communityRoutes } from './community.ts';
import { pushRoutes } from './push.ts';
import { recitationRoutes } from './recitations.ts';
import { roomRoutes } from './rooms.ts';
import { roomSocketRoutes } from './room_socket.ts';
import { progressRoutes } from './progress.ts';
import { notificationRoutes } from './notifications.ts';
import { adRoutes } from './ads.ts';
import { homeRoutes } from './home.ts';
import { mediaRoutes } from './media.ts';
import { settingRoutes } from './settings.ts';
import { tajweedRoutes } from './tajweed.ts';
import { testListingRoutes } from './test_listing.ts';

/** Every backend area, registered in this order. */
export const routeModules: RouteModule[] = [
  appRoutes,
  contentRoutes,
  authTokenRoutes,
  recordRoutes,
  webhookRoutes,
  accountRoutes,
  userRoutes,
  communityRoutes,
  pushRoutes,
  recitationRoutes,
  roomRoutes,
  roomSocketRoutes,
  progressRoutes,
  notificationRoutes,
  adRoutes,
  homeRoutes,
  mediaRoutes,
  settingRoutes,
  tajweedRoutes,
  testListingRoutes,
];
