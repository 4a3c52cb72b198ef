// Zorvanta's one service worker. It keeps the app shell for a start without a network, and
// shows system notifications while the page is hidden (messages, and incoming calls with
// Accept and Decline); a tap is reported to the page that can act on it, or, when no page of
// the app is open, left in the Cache API for the page it opens. Pushes themselves arrive over
// the page's own socket, not through this worker.

/* global clients */

const kLaunchCache = 'zv-push-launch';
const kAnswerWaitMs = 1000;

// A new version of the shell's caching gets a new name; activation drops the older ones.
const kShellCache = 'zv-shell-v1';
const kShellPrefix = 'zv-shell-';

// The page that registered this worker loaded its files before the worker was there: the
// page and the files it names are kept now, so the very next start without a network opens.
async function keepShell() {
  const cache = await caches.open(kShellCache);
  const page = await fetch('/', { cache: 'no-cache' });
  if (!page.ok) return;
  const html = await page.clone().text();
  await cache.put('/', page);
  const files = new Set(Array.from(html.matchAll(/(?:src|href)="(\/(?:assets\/[^"]+|manifest\.webmanifest))"/g), (m) => m[1]));
  await Promise.all(
    Array.from(files, async (path) => {
      const response = await fetch(path);
      if (response.ok) await cache.put(path, response);
    }),
  );
}

self.addEventListener('install', (event) => {
  // A shell not kept now is kept as the pages load; the worker installs either way.
  event.waitUntil(keepShell().catch(() => undefined).then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith(kShellPrefix) && name !== kShellCache) await caches.delete(name);
      }
      await self.clients.claim();
    })(),
  );
});

// Only the shell is kept: the page and its files. Never the service's answers (/api/, media
// tokens, the push relay): those must be fresh or fail. The network comes first, so a build
// is seen at once (the browser's own cache still serves the hashed files); the kept copy
// answers only when the network does not.
function shellKey(request) {
  if (request.method !== 'GET') return null;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return null;
  if (url.pathname.startsWith('/api/') || url.pathname === '/get-token' || url.pathname === '/send-notification') return null;
  // Every path of the app is the one page; it is kept under "/".
  if (request.mode === 'navigate') return '/';
  if (url.pathname.startsWith('/assets/') || url.pathname === '/manifest.webmanifest') return url.pathname;
  return null;
}

async function fromNetworkOrShell(event, key) {
  const request = event.request;
  const cache = await caches.open(kShellCache);
  try {
    const response = await fetch(request);
    const page = key !== '/' || (response.headers.get('Content-Type') || '').includes('text/html');
    if (response.ok && response.type === 'basic' && page) event.waitUntil(cache.put(key, response.clone()));
    return response;
  } catch (error) {
    const kept = await cache.match(key);
    if (kept) return kept;
    throw error;
  }
}

self.addEventListener('fetch', (event) => {
  const key = shellKey(event.request);
  if (key) event.respondWith(fromNetworkOrShell(event, key));
});

function askPage(page, click) {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve(false), kAnswerWaitMs);
    channel.port1.onmessage = (event) => {
      clearTimeout(timer);
      resolve(Boolean(event.data && event.data.handled));
    };
    page.postMessage(Object.assign({ zv: 'click' }, click), [channel.port2]);
  });
}

async function reportClick(click, bringForward) {
  const pages = await clients.matchAll({ type: 'window', includeUncontrolled: true });
  // The page the user looks at first, then visible ones, then the rest.
  const rank = (page) => (page.focused ? 0 : page.visibilityState === 'visible' ? 1 : 2);
  pages.sort((a, b) => rank(a) - rank(b));
  for (const page of pages) {
    if (await askPage(page, click)) {
      if (bringForward) {
        try {
          await page.focus();
        } catch {
          // focusing may be refused; the page acted on the tap anyway
        }
      }
      return;
    }
  }
  // A decline needs no page; anything else opens one when none of the app is open.
  if (!bringForward || pages.length > 0) return;
  const cache = await caches.open(kLaunchCache);
  await cache.put(
    `/__zv_launch__/${click.kind}`,
    new Response(JSON.stringify(click), { headers: { 'Content-Type': 'application/json' } }),
  );
  await clients.openWindow('/');
}

self.addEventListener('notificationclick', (event) => {
  const notification = event.notification;
  const data = notification.data || {};
  const action = event.action || '';
  let click = null;
  if (data.zv === 'push') {
    click = { kind: 'push', action, data: { message: data.message } };
  } else if (data.zv === 'local') {
    click = { kind: 'local', action, data: { id: data.id, payload: data.payload } };
  } else if (data.zv === 'call') {
    click = {
      kind: 'call',
      action,
      data: { id: data.id, nameCaller: data.nameCaller, handle: data.handle, type: data.type, extra: data.extra },
    };
  }
  if (!click) return;
  if (!(data.zv === 'local' && data.autoCancel === false)) notification.close();
  event.waitUntil(reportClick(click, action !== 'decline'));
});
