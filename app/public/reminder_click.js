// Imported by the web build's service worker: a tapped reminder opens its link (a class's
// meeting link) in a new window, any other reminder the app.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const link = event.notification.data && event.notification.data.link;
  const target = typeof link === 'string' && /^https?:\/\//i.test(link) ? link : self.registration.scope;
  event.waitUntil(self.clients.openWindow(target));
});
