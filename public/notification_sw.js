// Only shows the app's download notifications; a tap dismisses the notification and does nothing else.
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
self.addEventListener('notificationclick', (event) => {
  if (event.notification.data?.autoCancel !== false) event.notification.close();
});
