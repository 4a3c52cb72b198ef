import { debugPrint } from '../log';
import { showInPageCallScreen } from './in_page_overlay';
import { surfaceError } from './surface_error';
import { notificationsPermitted, onWorkerClick, pushWorker, takeLaunchRecord } from './service_worker';
import { appIdentity } from '../app_identity';

// The incoming-call screen with accept and decline events. A browser cannot raise a
// full-screen call screen over other apps or play a chosen ringtone: while the page is hidden
// the call shows as a system notification with Accept and Decline (through the service
// worker), while it is visible as a full-screen layer in the page. Either way it rings for
// `duration` ms at most and then ends with a timeout event.

/** As in the hosted plugin. */
export interface CallKitParams {
  id: string;
  nameCaller: string;
  appName: string;
  handle: string;
  /** 0: voice, 1: video. */
  type: 0 | 1;
  duration: number;
  extra: Record<string, string>;
  textAccept?: string;
  textDecline?: string;
  android?: {
    isCustomNotification?: boolean;
    isShowLogo?: boolean;
    isShowCallID?: boolean;
    ringtonePath?: string;
    backgroundColor?: string;
    actionColor?: string;
  };
}

/** As in the hosted plugin. */
export type CallKitEventName = 'incoming' | 'accept' | 'decline' | 'timeout';

/** As in the hosted plugin. */
export interface CallKitEventBody {
  id: string;
  nameCaller: string;
  handle: string;
  type: 0 | 1;
  extra: Record<string, string>;
}

/** As in the hosted plugin. */
export interface CallKitEvent {
  event: CallKitEventName;
  body: CallKitEventBody;
}

interface Ringing {
  body: CallKitEventBody;
  timer: ReturnType<typeof setTimeout>;
  removeScreen: (() => void) | null;
  params: CallKitParams;
}

const ringing = new Map<string, Ringing>();
const listeners = new Set<(event: CallKitEvent) => void>();
let stopClicks: (() => void) | null = null;
let toldLimits = false;
let launchChecked = false;

function emit(event: CallKitEventName, body: CallKitEventBody): void {
  for (const listener of [...listeners]) {
    try {
      listener({ event, body });
    } catch (error) {
      surfaceError(error);
    }
  }
}

async function closeSystemNotification(id: string): Promise<void> {
  const worker = await pushWorker();
  if (!worker) return;
  for (const shown of await worker.getNotifications({ tag: `call-${id}` })) shown.close();
}

function finish(id: string, event: Exclude<CallKitEventName, 'incoming'>): void {
  const call = ringing.get(id);
  if (!call) return;
  ringing.delete(id);
  clearTimeout(call.timer);
  call.removeScreen?.();
  void closeSystemNotification(id).catch(() => {});
  emit(event, call.body);
}

function showScreen(call: Ringing): void {
  if (call.removeScreen) return;
  const { params } = call;
  call.removeScreen = showInPageCallScreen({
    callerName: params.nameCaller,
    handle: params.handle,
    appName: params.appName,
    isVideo: params.type === 1,
    backgroundColor: params.android?.backgroundColor ?? appIdentity().brandColor,
    actionColor: params.android?.actionColor ?? '#4CAF50',
    onAccept: () => finish(params.id, 'accept'),
    onDecline: () => finish(params.id, 'decline'),
  });
}

function watchWorkerClicks(): void {
  if (stopClicks) return;
  stopClicks = onWorkerClick((click) => {
    if (click.kind !== 'call' || typeof click.data.id !== 'string') return false;
    const call = ringing.get(click.data.id);
    if (!call) return false;
    if (click.action === 'accept') finish(call.body.id, 'accept');
    else if (click.action === 'decline') finish(call.body.id, 'decline');
    // A tap on the notification itself brings the page forward, where the call screen waits.
    else showScreen(call);
    return true;
  });
}

function isHidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden';
}

/** As in the hosted plugin; the screen is drawn in the page, or a system notification when hidden. */
export async function showCallkitIncoming(params: CallKitParams): Promise<void> {
  watchWorkerClicks();
  if (ringing.has(params.id)) finish(params.id, 'timeout');
  if (!toldLimits) {
    toldLimits = true;
    debugPrint(
      'Push: a browser cannot show a full-screen incoming-call screen or play a chosen ringtone; ' +
        'the call shows as a notification with Accept and Decline while the page is hidden',
    );
  }
  const body: CallKitEventBody = {
    id: params.id,
    nameCaller: params.nameCaller,
    handle: params.handle,
    type: params.type,
    extra: { ...params.extra },
  };
  const call: Ringing = {
    body,
    params,
    removeScreen: null,
    timer: setTimeout(() => finish(params.id, 'timeout'), params.duration),
  };
  ringing.set(params.id, call);
  emit('incoming', body);

  const worker = isHidden() && notificationsPermitted() ? await pushWorker() : null;
  if (worker && ringing.get(params.id) === call) {
    const options: NotificationOptions & Record<string, unknown> = {
      body: `${params.handle} - incoming ${params.type === 1 ? 'video' : 'voice'} call`,
      tag: `call-${params.id}`,
      requireInteraction: true,
      renotify: true,
      icon: '/assets/icon/icon_tile.png',
      actions: [
        { action: 'accept', title: params.textAccept ?? 'Accept' },
        { action: 'decline', title: params.textDecline ?? 'Decline' },
      ],
      data: { zv: 'call', ...body },
    };
    try {
      await worker.showNotification(`${params.nameCaller} - ${params.appName}`, options);
    } catch (error) {
      debugPrint(`Push: the incoming-call notification could not be shown: ${error}`);
    }
  } else if (isHidden()) {
    debugPrint('Push: notifications are not permitted; the incoming call shows when the page is visible');
  }
  // The in-page call screen is there whenever the page is visible, also when the user comes
  // back to it without touching the notification.
  if (ringing.get(params.id) === call) showScreen(call);
}

/** Ends a ringing call without an answer (nothing is emitted). */
export async function endCallkitCall(id: string): Promise<void> {
  const call = ringing.get(id);
  if (!call) return;
  ringing.delete(id);
  clearTimeout(call.timer);
  call.removeScreen?.();
  await closeSystemNotification(id).catch(() => {});
}

/**
 * Subscribes to the call screen's events. An accept pressed on a notification of a page that
 * has closed since opened this page: it arrives here once, on the first subscription.
 */
export function onCallKitEvent(listener: (event: CallKitEvent) => void): () => void {
  watchWorkerClicks();
  listeners.add(listener);
  if (!launchChecked) {
    launchChecked = true;
    void takeLaunchRecord('call').then((launch) => {
      if (launch?.action !== 'accept') return;
      const data = launch.data as Partial<CallKitEventBody>;
      if (typeof data.id !== 'string') return;
      emit('accept', {
        id: data.id,
        nameCaller: String(data.nameCaller ?? ''),
        handle: String(data.handle ?? ''),
        type: data.type === 1 ? 1 : 0,
        extra: typeof data.extra === 'object' && data.extra !== null ? { ...data.extra } : {},
      });
    });
  }
  return () => listeners.delete(listener);
}

/** Forgets the ringing calls and the listeners. */
export function resetIncomingCallsForTests(): void {
  for (const call of ringing.values()) {
    clearTimeout(call.timer);
    call.removeScreen?.();
  }
  ringing.clear();
  listeners.clear();
  stopClicks?.();
  stopClicks = null;
  toldLimits = false;
  launchChecked = false;
}
