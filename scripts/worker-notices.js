// Imported by the generated service worker: a tapped reminder opens the reservation or
// subscription it names, in the app's open page or in a new one.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const target = event.notification.data && event.notification.data.target;
  if (typeof target !== 'string') return;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((pages) => {
      const page = pages.find((client) => new URL(client.url).origin === self.location.origin);
      if (page) {
        page.postMessage({ jaydanOpen: target });
        return page.focus();
      }
      return self.clients.openWindow(`/?open=${encodeURIComponent(target)}`);
    }),
  );
});
