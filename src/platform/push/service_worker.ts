import { debugPrint } from '../log';

// The page's side of public/push_sw.js. System notifications shown through the worker can be
// tapped while the page is hidden, or after it closed: the worker then tells the page, or
// leaves a launch record in the Cache API for the page it opens.

/** What a click on a system notification was for. */
export type WorkerClickKind = 'push' | 'local' | 'call';

/** A click on a system notification, as the service worker reports it. */
export interface WorkerClick {
  kind: WorkerClickKind;
  /** The notification action pressed ("accept", "decline"), or "" for the notification itself. */
  action: string;
  data: Record<string, unknown>;
}

const kWorkerUrl = '/push_sw.js';
/** The cache in which the service worker leaves what a click should open. */
export const kLaunchCache = 'zv-push-launch';

let registration: Promise<ServiceWorkerRegistration | null> | null = null;
let listening = false;
/** A listener answers true when this page acted on the tap. */
export type WorkerClickListener = (click: WorkerClick) => boolean;

const clickListeners = new Set<WorkerClickListener>();

function hasWorkers(): boolean {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator && navigator.serviceWorker !== undefined;
}

/** The worker's registration, registering it on first use; null where there are no workers. */
export function pushWorker(): Promise<ServiceWorkerRegistration | null> {
  if (!registration) {
    registration = (async () => {
      if (!hasWorkers()) {
        debugPrint('Push: this browser has no service workers; notifications show only inside the page');
        return null;
      }
      try {
        await navigator.serviceWorker.register(kWorkerUrl);
        return await navigator.serviceWorker.ready;
      } catch (error) {
        debugPrint(`Push: the notification worker could not be registered: ${error}`);
        return null;
      }
    })();
  }
  return registration;
}

/**
 * Registers the app's one worker once the page has loaded, so the shell is kept for a start
 * without a network even before any notification is asked for.
 */
export function registerAppWorkerAfterLoad(): void {
  if (!hasWorkers()) return;
  if (document.readyState === 'complete') void pushWorker();
  else window.addEventListener('load', () => void pushWorker(), { once: true });
}

/** Whether system notifications can be shown now. */
export function notificationsPermitted(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

/**
 * Taps reported by the worker. Several tabs of the app may be open: the worker asks them one
 * after the other and stops at the first that answers it acted on the tap.
 */
export function onWorkerClick(listener: WorkerClickListener): () => void {
  if (!listening && hasWorkers()) {
    listening = true;
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
      const message = event.data as { zv?: string } & Partial<WorkerClick>;
      if (message?.zv !== 'click' || !message.kind) return;
      const click: WorkerClick = { kind: message.kind, action: message.action ?? '', data: message.data ?? {} };
      let handled = false;
      for (const each of [...clickListeners]) {
        try {
          handled = each(click) || handled;
        } catch (error) {
          debugPrint(`Push: a notification tap could not be handled: ${error}`);
        }
      }
      event.ports[0]?.postMessage({ handled });
    });
  }
  clickListeners.add(listener);
  return () => clickListeners.delete(listener);
}

/** A tap that opened this page from a closed state, taken once. */
export async function takeLaunchRecord(kind: WorkerClickKind): Promise<WorkerClick | null> {
  if (typeof caches === 'undefined') return null;
  try {
    const cache = await caches.open(kLaunchCache);
    const key = `/__zv_launch__/${kind}`;
    const stored = await cache.match(key);
    if (!stored) return null;
    await cache.delete(key);
    const click = (await stored.json()) as WorkerClick;
    return click && typeof click === 'object' ? click : null;
  } catch {
    return null;
  }
}
