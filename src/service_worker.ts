/// <reference lib="webworker" />
import { precacheAndRoute } from 'workbox-precaching';
import { deliverNotificationTap } from './platform/notifications/web';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
};

precacheAndRoute(self.__WB_MANIFEST);

self.addEventListener('install', () => {
  void self.skipWaiting();
});
self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const delivered = deliverNotificationTap(self, event.notification.data);
  event.waitUntil(delivered);
});
