import { json } from '../router.ts';
import type { RouteModule } from '../router.ts';

/** The team-chat webhook's stand-in: keeps every message it is sent, oldest first. */
export const WEBHOOK_MESSAGES = 'webhookMessages';
export const WEBHOOK_PATH = '/__webhook/chat';

export const webhookRoutes: RouteModule = (app) => {
  app.post(WEBHOOK_PATH, (ctx) => {
    ctx.store.collection(WEBHOOK_MESSAGES).push({ body: ctx.body ?? null, time: Date.now() });
    return json(200, { ok: true });
  });
};
