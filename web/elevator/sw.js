// The elevator client's service worker, scoped to /elevator/: it keeps the page and the code it ran,
// so the app starts without a signal. Pages come from the network first (a signal means the newest
// version); the hashed code never changes, so it comes from the cache once kept. Replies of the API
// are never kept here: the app keeps the last lists and details itself, without the token.
const CACHE = 'quor-elevator-shell-v1';
const PAGE = new URL('./', self.registration.scope).href;

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.add(PAGE)));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys().then((keys) => Promise.all(keys.filter((k) => k !== CACHE).map((k) => caches.delete(k)))),
  );
});

// A new version takes over only when the app asks for it, at a resume (see the update policy).
self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'SKIP_WAITING') self.skipWaiting();
});

const isCode = (url) => url.origin === self.location.origin && url.pathname.startsWith('/assets/');

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (request.mode === 'navigate' && url.href.startsWith(self.registration.scope)) {
    event.respondWith(
      fetch(request)
        .then((reply) => {
          if (reply.ok) void caches.open(CACHE).then((cache) => cache.put(PAGE, reply.clone()));
          return reply;
        })
        .catch(() => caches.match(PAGE).then((kept) => kept || Response.error())),
    );
    return;
  }
  if (isCode(url)) {
    event.respondWith(
      caches.match(request).then(
        (kept) =>
          kept ||
          fetch(request).then((reply) => {
            if (reply.ok) void caches.open(CACHE).then((cache) => cache.put(request, reply.clone()));
            return reply;
          }),
      ),
    );
  }
});
