// Zorvanta's notification worker. The page shows system notifications through it while it is
// hidden (messages, and incoming calls with Accept and Decline); a tap is reported to the page
// that can act on it, or, when no page of the app is open, left in the Cache API for the page
// it opens. Pushes themselves arrive over the page's own socket, not through this worker.

/* global clients */

const kLaunchCache = 'zv-push-launch';
const kAnswerWaitMs = 1000;

self.addEventListener('install', (event) => {
  event.waitUntil(self.skipWaiting());
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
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
