// The browser's link to the store: one WebSocket to /api/db. It signs in with the
// session's token as its first message (never in the address), signs in again when
// the session changes, and reconnects with backoff when the link drops. Signed out, it
// holds no link: the store closes one that stays without a session, so the transport
// connects again once there is a session or a request to send.

import { currentSession, onSessionChange, reportSessionRejected, type Session } from '../auth/session';
import { utf8Length } from '../wire/paths';
import type { DbTransport, DbTransportHandlers } from './transport';
import { kMaxRequestBytes, type ClientMessage, type ServerMessage } from '../wire/db_wire';

/** The part of a WebSocket this transport uses (the browser's, or `ws` in tests). */
export interface SocketLike {
  send(data: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

/** Where the store socket is and how to open it (tests give their own WebSocket). */
export interface SocketTransportOptions {
  url?: string;
  connect?: (url: string) => SocketLike;
  currentSession?: () => Session | null;
  onSessionChange?: (listener: (session: Session | null) => void) => () => void;
  initialBackoffMs?: number;
  maxBackoffMs?: number;
}

/** The store socket of the page's own origin. */
export function defaultDbSocketUrl(): string {
  return `${location.origin.replace(/^http/, 'ws')}/api/db`;
}

/** The transport over the local store socket, reconnecting and re-listening after a drop. */
export function createSocketTransport(options: SocketTransportOptions = {}): DbTransport {
  const connectSocket = options.connect ?? ((url: string) => new WebSocket(url) as unknown as SocketLike);
  const session = options.currentSession ?? currentSession;
  const watchSession = options.onSessionChange ?? onSessionChange;
  const initialBackoff = options.initialBackoffMs ?? 250;
  const maxBackoff = options.maxBackoffMs ?? 10_000;

  let handlers: DbTransportHandlers | null = null;
  let socket: SocketLike | null = null;
  let open = false;
  let everOpened = false;
  let stopped = false;
  let attempt = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let lastToken: string | null | undefined;
  let stopWatching: (() => void) | undefined;
  const queue: string[] = [];

  function authMessage(token: string | null): string {
    return JSON.stringify({ t: 'auth', token } satisfies ClientMessage);
  }

  function connect(): void {
    if (stopped) return;
    let s: SocketLike;
    try {
      s = connectSocket(options.url ?? defaultDbSocketUrl());
    } catch {
      scheduleReconnect();
      return;
    }
    socket = s;
    s.onopen = () => {
      if (socket !== s) return;
      open = true;
      attempt = 0;
      lastToken = session()?.token ?? null;
      s.send(authMessage(lastToken));
      const reconnected = everOpened;
      everOpened = true;
      if (reconnected) handlers?.reset();
      while (queue.length && open && socket === s) s.send(queue.shift() as string);
    };
    s.onmessage = (event) => {
      if (socket !== s) return;
      let message: ServerMessage;
      try {
        message = JSON.parse(String(event.data)) as ServerMessage;
      } catch {
        return;
      }
      // The store no longer takes this session: the auth client checks it, and signs out when it ended.
      if (message.t === 'authed' && !message.signedIn && lastToken) reportSessionRejected(lastToken);
      handlers?.message(message);
    };
    s.onclose = () => {
      if (socket !== s) return;
      const wasOpen = open;
      open = false;
      socket = null;
      if (wasOpen) handlers?.lost();
      if (session() || queue.length > 0) scheduleReconnect();
    };
    s.onerror = () => {
      // A close event follows; reconnecting happens there.
    };
  }

  function scheduleReconnect(): void {
    if (stopped) return;
    const base = Math.min(maxBackoff, initialBackoff * 2 ** attempt);
    attempt++;
    timer = setTimeout(() => {
      timer = undefined;
      connect();
    }, base / 2 + (Math.random() * base) / 2);
  }

  /** Opens the link again when it was let go while signed out. */
  function wake(): void {
    if (stopped || socket || timer) return;
    attempt = 0;
    connect();
  }

  function sessionChanged(): void {
    const token = session()?.token ?? null;
    if (!socket && token) return wake();
    if (!open || !socket || token === lastToken) return;
    lastToken = token;
    socket.send(authMessage(token));
    // The store dropped the listeners of the previous user; open them again for this one.
    handlers?.reset();
  }

  return {
    start(h) {
      handlers = h;
      stopWatching = watchSession(sessionChanged);
      connect();
    },
    send(message) {
      const text = JSON.stringify(message);
      // The store hangs up on a message past its limit; refuse it here with a clear answer.
      if (text.length * 3 > kMaxRequestBytes && utf8Length(text) > kMaxRequestBytes) {
        const refusal = {
          t: 'err' as const,
          code: 'invalid-argument',
          message: `The request is larger than ${kMaxRequestBytes / (1024 * 1024)} MiB; write fewer or smaller documents at once.`,
        };
        const where = 'id' in message ? { id: message.id } : message.t === 'listen' ? { sub: message.sub } : null;
        if (where) queueMicrotask(() => handlers?.message({ ...refusal, ...where }));
        return;
      }
      if (open && socket) socket.send(text);
      else {
        queue.push(text);
        wake();
      }
    },
    stop() {
      stopped = true;
      if (timer) clearTimeout(timer);
      stopWatching?.();
      const s = socket;
      socket = null;
      open = false;
      queue.length = 0;
      s?.close();
    },
  };
}
