/// <reference lib="webworker" />
import { precacheAndRoute } from 'workbox-precaching';
import { deliverNotificationTap } from './platform/notifications/web';
import { _dispatcher, BACKGROUND_TASK_TAGS } from './app/background_dispatcher';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
};

// The injectManifest build replaces self.__WB_MANIFEST with the precache list, so that expression
// must stay in the source.
precacheAndRoute(self.__WB_MANIFEST);

self.addEventListener('install', () => {
  // Activates a new worker without waiting for pages held by the previous one to close.
  void self.skipWaiting();
});
self.addEventListener('activate', (event) => {
  // Takes control of pages already open, which otherwise stay uncontrolled until their next load.
  event.waitUntil(self.clients.claim());
});
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const delivered = deliverNotificationTap(self, event.notification.data);
  event.waitUntil(delivered);
});

// Background tasks: the tokens are read here from the app's own encrypted
// storage, never handed over by the page.
interface TaggedEvent extends ExtendableEvent {
  readonly tag: string;
}
const runTask = (event: Event) => {
  const tagged = event as TaggedEvent;
  // Unlisted tags are ignored; for the others, waitUntil keeps the worker alive until the
  // dispatcher's promise settles.
  if (BACKGROUND_TASK_TAGS.includes(tagged.tag)) tagged.waitUntil(_dispatcher());
};
self.addEventListener('periodicsync', runTask);
self.addEventListener('sync', runTask);
