// The app's service worker: Angular's, for the app's own files only. Every other request (the
// servers' answers, their photos, the settings file, anything but a GET of this origin) goes to
// the network untouched, so a server that cannot be reached fails as it does without a worker,
// instead of as the worker's own "HTTP 504 Gateway Timeout". Listeners run in the order they
// were added, so this one comes before Angular's.
self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  const ownFile = event.request.method === 'GET' && url.origin === self.location.origin && !url.pathname.endsWith('/assets/settings.json');
  if (!ownFile) event.stopImmediatePropagation();
});

importScripts('./ngsw-worker.js');
