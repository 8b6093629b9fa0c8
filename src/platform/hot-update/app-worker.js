// The app's service worker: Angular's, for the app's own files only. Gateway calls, update
// checks, packages, control routes and other origins go to the network without the worker
// seeing them, so none can ever be answered from its cache.
const PASS_THROUGH = [
  /^\/driver\//,
  /^\/checkupdate\//,
  /^\/packages\//,
  /^\/apps\//,
  /^\/__dev\//,
];

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (
    event.request.method !== 'GET' ||
    url.origin !== self.location.origin ||
    PASS_THROUGH.some((path) => path.test(url.pathname))
  ) {
    // Registered before Angular's listener: it never hears of this request.
    event.stopImmediatePropagation();
  }
});

importScripts('./ngsw-worker.js');
