// Crash reporting in the shape of the hosted crash SDK. Records go to POST /api/crash at
// best effort: recording never throws, and a record that cannot be sent waits (a few,
// in memory) for the next chance.
import { currentSession } from '../auth/session';

/** One report as it is sent to the crash service. */
export interface CrashRecord {
  message: string;
  name: string | null;
  stack: string | null;
  fatal: boolean;
  reason: string | null;
  /** The signed-in user when recorded; the service trusts only the session sent with it. */
  uid: string | null;
  userAgent: string | null;
  url: string | null;
  /** ISO time on this device. */
  time: string;
}

/** Sends a report; tests install their own. */
export type CrashSender = (record: CrashRecord, token: string | null) => Promise<void>;

/** As in the hosted SDK. */
export interface RecordErrorOptions {
  fatal?: boolean;
  reason?: string;
}

const kMaxPending = 20;
const kMaxPerMinute = 30;

const state = {
  enabled: true,
  sender: null as CrashSender | null,
  pending: [] as { record: CrashRecord; token: string | null }[],
  windowStart: 0,
  inWindow: 0,
  flushing: false,
};

const httpSender: CrashSender = async (record, token) => {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  // keepalive lets a report made while the page unloads still leave.
  const response = await fetch('/api/crash', { method: 'POST', headers, body: JSON.stringify(record), keepalive: true });
  // A refusal (bad record, rate limit) is final: only an unreachable service is retried.
  if (response.status >= 500) throw new Error(`crash service answered ${response.status}`);
};

/** Swaps how reports are sent. */
export function setCrashSender(sender: CrashSender | null): void {
  state.sender = sender;
}

/** As in the hosted SDK. */
export function isCrashlyticsCollectionEnabled(): boolean {
  return state.enabled;
}

/** As in the hosted SDK. */
export async function setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void> {
  state.enabled = enabled;
  if (!enabled) state.pending.length = 0;
}

function describe(error: unknown): { message: string; name: string | null; stack: string | null } {
  if (error instanceof Error) return { message: error.message || String(error), name: error.name, stack: error.stack ?? null };
  if (typeof error === 'string') return { message: error, name: null, stack: null };
  try {
    return { message: JSON.stringify(error) ?? String(error), name: null, stack: null };
  } catch {
    return { message: String(error), name: null, stack: null };
  }
}

async function flush(): Promise<void> {
  if (state.flushing) return;
  state.flushing = true;
  const send = state.sender ?? httpSender;
  try {
    while (state.pending.length > 0) {
      const next = state.pending[0];
      try {
        await send(next.record, next.token);
      } catch {
        return; // unreachable now; the next record or coming online tries again
      }
      state.pending.shift();
    }
  } finally {
    state.flushing = false;
  }
}

/** Records an error (fatal or not) with its stack; resolves once the send was tried. */
export async function recordError(error: unknown, stack?: string | null, options: RecordErrorOptions = {}): Promise<void> {
  try {
    if (!state.enabled) return;
    const now = Date.now();
    if (now - state.windowStart >= 60_000) {
      state.windowStart = now;
      state.inWindow = 0;
    }
    // A loop of errors must not flood the service or this page.
    if (++state.inWindow > kMaxPerMinute) return;

    const described = describe(error);
    const session = currentSession();
    const record: CrashRecord = {
      ...described,
      stack: stack || described.stack,
      fatal: options.fatal === true,
      reason: options.reason ?? null,
      uid: session?.uid ?? null,
      userAgent: typeof navigator === 'undefined' ? null : navigator.userAgent,
      url: typeof location === 'undefined' ? null : location.pathname,
      time: new Date(now).toISOString(),
    };
    state.pending.push({ record, token: session?.token ?? null });
    if (state.pending.length > kMaxPending) state.pending.shift();
    await flush();
  } catch {
    // Crash reporting must never become the next crash.
  }
}

if (typeof window !== 'undefined') {
  window.addEventListener('online', () => void flush());
}

/** Forgets the collection switch and the sender. */
export function resetCrashForTests(): void {
  state.enabled = true;
  state.sender = null;
  state.pending.length = 0;
  state.windowStart = 0;
  state.inWindow = 0;
  state.flushing = false;
}
