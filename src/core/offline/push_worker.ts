/**
 * The offline shell's push part, loaded into its service worker (`importScripts`, see
 * offline_shell_plugin.ts): it receives the push provider's web pushes, shows them while no
 * tab of the app is shown, and routes a tap on them into the app.
 */
import { receivePush } from './worker_push';
import type { WorkerClients } from './worker_push';
import { openTappedNotification } from './worker_notification_click';

declare const self: ServiceWorkerGlobalScope;

const clients = self.clients as unknown as WorkerClients;

self.addEventListener('push', (event) => {
  event.waitUntil(receivePush(event.data, clients, self.registration));
});

self.addEventListener('notificationclick', (event) => {
  event.waitUntil(openTappedNotification(event.notification, clients, self.registration.scope));
});
