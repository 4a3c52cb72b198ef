// The one server process: the built client, the local services and their sockets on one port.
import { mkdirSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { WebSocketServer } from 'ws';
import { requestPath, sendJsonError, sendText, type HttpHandler } from './http_util';
import { openAuthService, type AuthService } from './local/auth';
import { createBillingHttp, openBillingService, type BillingService } from './local/billing';
import { createCrashService } from './local/crash';
import { attachDocstoreSocket, openDocStore } from './local/docstore';
import { createFunctionsService, type FunctionsService } from './local/functions';
import { accountsPort, registerCallables, seedAdmins } from './callables';
import { openPushService, type PushService } from './local/push';
import { openRtcService, storeSeatHolders, watchHostGone, watchMatchCallDeadlines, type MatchCallDeadlines, type RtcService } from './local/rtc';
import { directChatId } from '../src/platform/wire/direct_chat_id';
import { createOwnServerHandler, liveEntryRefusal } from './own';
import { createGuestSockets } from './guest_sockets';
import { readBillingSettings, readSettings, serverSecret, type BillingSettings } from './settings';
import { createStaticHandler } from './static_files';

export type DocStore = ReturnType<typeof openDocStore>;

export interface StartServerOptions {
  /** 0 picks a free port. */
  port: number;
  dataDir: string;
  host?: string;
  distDir?: string;
  /** Base address for links the services write to the log; defaults to localhost and the port. */
  publicUrl?: string | null;
  log?: (line: string) => void;
  /** How long a live room outlasts its host's leaving the media channel (default 60 s). */
  hostGoneGraceMs?: number;
  /** The most media worker processes (default one per core less one). */
  mediaWorkers?: number;
  /** Receiver connections per media worker before a room's receivers go to other workers. */
  workerReceiverBudget?: number;
  /** Tests only: how long the media server waits before it answers a join. */
  rtcJoinAnswerDelayMs?: number;
  /** Listeners the service holds on one document, collection or collection group (default 10,000). */
  listenersPerPath?: number;
  /** One user's share of those (default 100). */
  listenersPerUserPerPath?: number;
  /** Collection-group listeners the service holds, all groups together (default 200). */
  groupListeners?: number;
  /** One user's share of those (default 5). */
  groupListenersPerUser?: number;
  /** How long a socket may stay open without signing in (default 30 s). */
  unsignedSocketMs?: number;
  /** How long a round of the card auction runs (default a day). */
  auctionRoundMs?: number;
  /** Sign-in e-mails whose accounts become administrators at start (ADMIN_EMAILS). */
  adminEmails?: readonly string[];
  /** The billing stand-in's settings (default: from the environment). */
  billing?: BillingSettings;
}

export interface RunningServer {
  port: number;
  url: string;
  auth: AuthService;
  store: DocStore;
  functions: FunctionsService<DocStore>;
  push: PushService;
  rtc: RtcService;
  billing: BillingService;
  /** Stops accepting, closes every socket, then closes the stores cleanly. */
  close(): Promise<void>;
}

const kDrainMs = 5_000;

export async function startServer(options: StartServerOptions): Promise<RunningServer> {
  const log = options.log ?? ((line: string) => console.log(line));
  const host = options.host ?? '0.0.0.0';
  mkdirSync(options.dataDir, { recursive: true, mode: 0o700 });

  let port = options.port;
  const auth = openAuthService(join(options.dataDir, 'auth.sqlite'), {
    log,
    publicUrl: () => options.publicUrl ?? `http://localhost:${port}`,
    googleIdTokenSecret: serverSecret(options.dataDir, 'google_id_token'),
  });
  const verifySession = (token: string) => auth.verifySession(token);
  let store: DocStore;
  try {
    store = openDocStore(join(options.dataDir, 'docstore.sqlite'));
  } catch (error) {
    auth.close();
    throw error;
  }
  // The first administrators, once both stores are open; nothing a client sends runs this.
  seedAdmins(options.adminEmails ?? [], { store, uidOfEmail: (email) => auth.getUserByEmail(email)?.uid ?? null, log });
  const functions = createFunctionsService<DocStore>({ verifySession, isRecentSignIn: (token) => auth.isRecentSignIn(token), store, log });
  const push = openPushService({ verifySession, dataDir: options.dataDir });
  const billingSettings = options.billing ?? readBillingSettings();
  const billing = openBillingService({ file: join(options.dataDir, 'billing.sqlite'), ...billingSettings });
  const billingHttp = createBillingHttp({ billing, verifySession, testHooks: billingSettings.testHooks });
  const accountEmail = (uid: string) => auth.getUser(uid)?.email ?? null;
  // The media server holds paid calls to their bill; it is opened below.
  let matchDeadlines: MatchCallDeadlines | null = null;
  registerCallables(functions, {
    accountEmail,
    push,
    log,
    billing,
    accounts: accountsPort(auth),
    forgetPushDevices: (uid) => push.forgetUser(uid),
    auction: { roundMs: options.auctionRoundMs },
    matchMinuteAccepted: ({ callerUid, recipientUid, callId, minuteIndex }) =>
      matchDeadlines?.minuteAccepted(directChatId(callerUid, recipientUid), callId, minuteIndex),
  });
  const crash = createCrashService({ file: join(options.dataDir, 'crash_reports.jsonl'), verifySession, log });
  // The media-token secret: TOKEN_SECRET, or generated once into DATA_DIR; never logged.
  const tokenSecret = serverSecret(options.dataDir, 'token_secret');
  const ownServer = createOwnServerHandler({
    verifySession,
    sessionRef: (token) => auth.sessionRef(token),
    tokenSecret,
    push,
    liveEntryRefusal: (channel, uid) => liveEntryRefusal((path) => store.get(path), channel, uid),
    relayFacts: {
      // As the client builds it: the sign-in e-mail, or "Someone".
      shownName: (uid) => accountEmail(uid) || 'Someone',
      ringsFor: (callId, caller, deviceToken) => {
        const callee = push.deviceOwner(deviceToken);
        if (!callee || !/^[A-Za-z0-9_-]{1,128}$/.test(callId)) return false;
        const record = store.get(`calls/${callId}`).data;
        return record?.from === caller && record?.to === callee;
      },
      chatMessage: (chatId, messageId) => {
        const chat = store.get(`chats/${chatId}`).data;
        const message = store.get(`chats/${chatId}/messages/${messageId}`).data;
        return chat && message ? { chat, message } : null;
      },
      deviceOwner: (deviceToken) => push.deviceOwner(deviceToken),
    },
  });
  // Sockets not signed in, of the store and the media server alike.
  const guests = createGuestSockets({ graceMs: options.unsignedSocketMs });
  // Loopback as a media address too, so a browser on this machine always reaches the media server.
  const rtc = openRtcService({
    tokenSecret,
    log,
    hostAddresses: ['127.0.0.1'],
    mediaWorkers: options.mediaWorkers,
    workerReceiverBudget: options.workerReceiverBudget,
    seats: storeSeatHolders(store),
    guests,
    watchRemoval: (channel, uid, onRemoved) =>
      store.listen(`live_sessions/${channel}/kicked/${uid}`, (removal) => {
        if (removal.exists) onRemoved();
      }),
    liveEntryRefusal: (channel, uid) => liveEntryRefusal((path) => store.get(path), channel, uid),
    watchRoom: (channel, onChange) => store.listen(`live_sessions/${channel}`, (room) => onChange(room.exists)),
    sessionUidOf: (ref) => auth.sessionUidOf(ref),
    onSessionsEnded: (listener) => auth.onSessionsEnded(listener),
    joinAnswerDelayMs: options.rtcJoinAnswerDelayMs,
  });
  matchDeadlines = watchMatchCallDeadlines({ onMemberEvent: rtc.onMemberEvent, channelSize: rtc.channelSize, endChannel: rtc.endChannel, log });
  const hostGone = watchHostGone({ store, hostPresent: rtc.hostPresent, onMemberEvent: rtc.onMemberEvent, log, graceMs: options.hostGoneGraceMs });

  // Sockets by exact path; every other upgrade is refused.
  const socketRoutes = new Map<string, WebSocketServer>([
    ['/api/db', attachDocstoreSocket(store, {
      verifySession,
      accountEmail,
      onSessionsEnded: (listener) => auth.onSessionsEnded(listener),
      guests,
      listenersPerPath: options.listenersPerPath,
      listenersPerUserPerPath: options.listenersPerUserPerPath,
      groupListeners: options.groupListeners,
      groupListenersPerUser: options.groupListenersPerUser,
    })],
    ['/api/push', push.wss],
    ['/api/rtc', rtc.wss],
  ]);

  const apiNotFound: HttpHandler = (req, res) => {
    const path = requestPath(req) ?? '';
    if (path !== '/api' && !path.startsWith('/api/')) return false;
    sendJsonError(res, 404, 'not-found', 'There is nothing at this address.');
    return true;
  };

  // Tried in order; the first that answers wins. The client's files come last.
  const httpHandlers: HttpHandler[] = [
    auth.handleHttp,
    functions.handleHttp,
    billingHttp.handleHttp,
    crash.handleHttp,
    ownServer,
    apiNotFound,
    createStaticHandler(options.distDir ?? readSettings().distDir),
  ];

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    try {
      if (requestPath(req) === null) {
        sendJsonError(res, 400, 'bad-request', 'The request target is not a path this server serves.');
        return;
      }
      for (const handler of httpHandlers) if (await handler(req, res)) return;
      sendText(res, 404, 'Not found.\n');
    } catch (error) {
      // The path only: a query may hold a one-time code.
      log(`http: ${req.method} ${requestPath(req)} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      if (!res.headersSent) sendJsonError(res, 500, 'internal', 'An internal error occurred.');
      else res.destroy();
    }
  }

  const server = createServer((req, res) => void handle(req, res));
  server.on('upgrade', (req, socket, head) => {
    socket.on('error', () => socket.destroy());
    const wss = closing ? undefined : socketRoutes.get(requestPath(req) ?? '');
    if (!wss) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
  });

  let closing: Promise<void> | null = null;
  async function close(): Promise<void> {
    closing ??= (async () => {
      const stopped = new Promise<void>((resolve) => server.close(() => resolve()));
      hostGone.close();
      matchDeadlines?.close();
      const mediaStopped = rtc.close();
      billingHttp.endStreams();
      server.closeIdleConnections();
      for (const wss of socketRoutes.values()) {
        for (const client of wss.clients) client.terminate();
        wss.close();
      }
      // Requests under way may finish; past the drain time they are cut.
      const cut = setTimeout(() => server.closeAllConnections(), kDrainMs);
      await stopped;
      clearTimeout(cut);
      await mediaStopped;
      // The stores close even when a service before them fails to.
      try {
        await push.close();
      } finally {
        try {
          store.close();
        } finally {
          try {
            billing.close();
          } finally {
            auth.close();
          }
        }
      }
    })();
    return closing;
  }

  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    await close();
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      throw new Error(`Port ${options.port} is already in use. Stop the other program or set PORT to a free port.`);
    }
    throw error;
  }
  port = (server.address() as AddressInfo).port;
  const shownHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  return { port, url: `http://${shownHost}:${port}`, auth, store, functions, push, rtc, billing, close };
}

async function main(): Promise<void> {
  const settings = readSettings();
  // Said at start, so a test setting left on where it does not belong is seen.
  if (settings.rtcJoinAnswerDelayMs > 0) console.log(`rtc: RTC_JOIN_ANSWER_DELAY_MS: every join is answered ${settings.rtcJoinAnswerDelayMs} ms late`);
  const running = await startServer(settings);
  console.log(`Zorvanta is running at ${running.url}`);
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: shutting down.`);
    running.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Shutdown failed:', error);
        process.exit(1);
      },
    );
  };
  // A stray failure inside a media connection must not stop the whole service.
  process.on('unhandledRejection', (reason) => {
    console.error('Unhandled rejection (service keeps running):', reason instanceof Error ? reason.message : reason);
  });
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
