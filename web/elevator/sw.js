// The elevator client's service worker, scoped to /elevator/: it keeps the page and the code it ran,
// so the app starts without a signal. Pages come from the network first (a signal means the newest
// version); the hashed code never changes, so it comes from the cache once kept. Replies of the API
// are never kept here: the app keeps the last lists and details itself, without the token.
const CACHE = 'quor-elevator-shell-v1';
const PAGE = new URL('./', self.registration.scope).href;
// What an installed app shows as it starts (its name, colours and icons), kept beside the page. Not
// hashed, so they come from the network first like the page.
const APP_FILES = ['manifest.webmanifest', 'icon-192.png', 'icon-512.png', 'icon-maskable-512.png'].map(
  (file) => new URL(file, self.registration.scope).href,
);

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches.open(CACHE).then((cache) =>
      // Without the icons the app still starts; without the page it does not.
      Promise.all([cache.add(PAGE), cache.addAll(APP_FILES).catch(() => undefined)]),
    ),
  );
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

// The copy is taken at once: the page starts reading the reply as soon as it is handed over.
const keep = (key, reply) => {
  if (!reply.ok) return;
  const copy = reply.clone();
  void caches.open(CACHE).then((cache) => cache.put(key, copy));
};

const networkFirst = (request, key) =>
  fetch(request)
    .then((reply) => {
      keep(key, reply);
      return reply;
    })
    .catch(() => caches.match(key).then((kept) => kept || Response.error()));

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (request.mode === 'navigate' && url.href.startsWith(self.registration.scope)) {
    event.respondWith(networkFirst(request, PAGE));
    return;
  }
  if (APP_FILES.includes(url.href)) {
    event.respondWith(networkFirst(request, url.href));
    return;
  }
  if (isCode(url)) {
    event.respondWith(
      caches.match(request).then(
        (kept) =>
          kept ||
          fetch(request).then((reply) => {
            keep(request, reply);
            return reply;
          }),
      ),
    );
  }
});

// A new work order pushed by the service while no page shows it: the system notification.
self.addEventListener('push', (event) => {
  let message;
  try {
    message = event.data ? event.data.json() : {};
  } catch {
    message = {};
  }
  const issueId = typeof message.issueId === 'string' ? message.issueId : '';
  event.waitUntil(
    self.registration.showNotification(message.title || '新工单', {
      body: message.body || '',
      // The page shows the same order under the same tag; one replaces the other.
      tag: issueId ? `issue-${issueId}` : undefined,
      data: { issueId },
      icon: new URL('icon-192.png', self.registration.scope).href,
      requireInteraction: true,
    }),
  );
});

// A tap opens the work order: in the app's open page when there is one, else in a new one.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const issueId = (event.notification.data && event.notification.data.issueId) || '';
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const open = windows.find((w) => w.url.startsWith(self.registration.scope));
      if (open) {
        if (issueId) open.postMessage({ type: 'quor-open-issue', issueId });
        return open.focus();
      }
      const target = new URL(
        issueId ? `./?issueId=${encodeURIComponent(issueId)}` : './',
        self.registration.scope,
      );
      return self.clients.openWindow(target.href);
    }),
  );
});
