// Server settings from the environment, with defaults that work on one machine,
// and the server's secrets: from the environment or generated once into the data folder.
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { kGuestSocketMs } from './guest_sockets';
import {
  kDefaultGroupListeners, kDefaultGroupListenersPerUser, kDefaultListenersPerPath, kDefaultListenersPerUserPerPath,
} from './local/docstore/socket_endpoint';
import { kDefaultPendingSettleMs, kDefaultRedeliverForMs } from './local/billing';
import { kHostGoneGraceMs } from './local/rtc/host_gone';
import { kDefaultMediaWorkers, kDefaultWorkerReceiverBudget } from './local/rtc/rtc_service';
import { coinProductById } from '../src/platform/wire/k_coin_products';
import { kDefaultAuctionRoundMs } from '../src/platform/wire/k_auction_cards';

export interface ServerSettings {
  port: number;
  host: string;
  dataDir: string;
  distDir: string;
  /** Base address that links written to the log point at; defaults to localhost and the port. */
  publicUrl: string | null;
  /** How long a live room outlasts its host's leaving the media channel. */
  hostGoneGraceMs: number;
  /** The most media worker processes (MEDIA_WORKERS; default one per core less one). */
  mediaWorkers: number;
  /** Receiver connections per media worker before a room spills onto others (MEDIA_WORKER_RECEIVERS). */
  workerReceiverBudget: number;
  /** Tests only (RTC_JOIN_ANSWER_DELAY_MS): the media server answers each join this late. */
  rtcJoinAnswerDelayMs: number;
  /** Listeners the service holds on one document, collection or collection group. */
  listenersPerPath: number;
  /** One user's share of those. */
  listenersPerUserPerPath: number;
  /** Collection-group listeners the service holds, all groups together. */
  groupListeners: number;
  /** One user's share of those. */
  groupListenersPerUser: number;
  /** How long a socket may stay open without signing in. */
  unsignedSocketMs: number;
  /** How long a round of the card auction runs. */
  auctionRoundMs: number;
  /** Sign-in e-mails (lower case) whose accounts are made administrators at start. */
  adminEmails: string[];
  /** The store's billing stand-in: products it does not offer, pay-later delay, how long it hands purchases back, test addresses. */
  billing: BillingSettings;
}

export interface BillingSettings {
  hiddenProductIds: ReadonlySet<string>;
  pendingSettleMs: number;
  redeliverForMs: number;
  testHooks: boolean;
}

type Env = Record<string, string | undefined>;

export const kDefaultPort = 8080;
const kRepoRoot = fileURLToPath(new URL('..', import.meta.url));

function parsePort(raw: string | undefined): number {
  if (raw === undefined || raw.trim() === '') return kDefaultPort;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${raw}".`);
  }
  return port;
}

/** A whole number above 0 from the setting `name`, or `fallback` when it is not set. */
function parseCount(name: string, raw: string | undefined, fallback: number, unit = ''): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1) throw new Error(`${name} must be a whole number${unit} above 0, not "${raw}".`);
  return n;
}

function parseMs(name: string, raw: string | undefined, fallback: number, min: number): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const ms = Number(raw);
  if (!Number.isInteger(ms) || ms < min) throw new Error(`${name} must be a whole number of milliseconds from ${min}, not "${raw}".`);
  return ms;
}

function parseProductIds(raw: string | undefined): ReadonlySet<string> {
  const ids = (raw ?? '').split(',').map((id) => id.trim()).filter((id) => id !== '');
  const unknown = ids.find((id) => !coinProductById(id));
  if (unknown !== undefined) throw new Error(`BILLING_HIDDEN_PRODUCTS names "${unknown}", which is not a coin product.`);
  return new Set(ids);
}

function parseFlag(name: string, raw: string | undefined): boolean {
  if (raw === undefined || raw === '' || raw === '0' || raw === 'false') return false;
  if (raw === '1' || raw === 'true') return true;
  throw new Error(`${name} must be 1 or 0, not "${raw}".`);
}

export function readBillingSettings(env: Env = process.env): BillingSettings {
  return {
    hiddenProductIds: parseProductIds(env.BILLING_HIDDEN_PRODUCTS),
    pendingSettleMs: parseMs('BILLING_PENDING_SETTLE_MS', env.BILLING_PENDING_SETTLE_MS, kDefaultPendingSettleMs, 0),
    redeliverForMs: parseMs('BILLING_REDELIVER_MS', env.BILLING_REDELIVER_MS, kDefaultRedeliverForMs, 1),
    testHooks: parseFlag('BILLING_TEST_HOOKS', env.BILLING_TEST_HOOKS),
  };
}

function parsePublicUrl(raw: string | undefined): string | null {
  if (!raw) return null;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`PUBLIC_URL must be an absolute http(s) address, not "${raw}".`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`PUBLIC_URL must be an http or https address, not "${raw}".`);
  }
  return url.origin;
}

/** ADMIN_EMAILS: comma-separated, trimmed, compared without case; empty by default. */
function parseAdminEmails(raw: string | undefined): string[] {
  const emails = (raw ?? '').split(',').map((e) => e.trim().toLowerCase()).filter((e) => e !== '');
  return [...new Set(emails)];
}

export function readSettings(env: Env = process.env): ServerSettings {
  return {
    port: parsePort(env.PORT),
    host: env.HOST || '0.0.0.0',
    dataDir: resolve(env.DATA_DIR || './data'),
    distDir: resolve(env.DIST_DIR || join(kRepoRoot, 'dist')),
    publicUrl: parsePublicUrl(env.PUBLIC_URL),
    mediaWorkers: parseCount('MEDIA_WORKERS', env.MEDIA_WORKERS, kDefaultMediaWorkers),
    workerReceiverBudget: parseCount('MEDIA_WORKER_RECEIVERS', env.MEDIA_WORKER_RECEIVERS, kDefaultWorkerReceiverBudget),
    rtcJoinAnswerDelayMs: parseMs('RTC_JOIN_ANSWER_DELAY_MS', env.RTC_JOIN_ANSWER_DELAY_MS, 0, 0),
    hostGoneGraceMs: parseCount('HOST_GONE_GRACE_MS', env.HOST_GONE_GRACE_MS, kHostGoneGraceMs, ' of milliseconds'),
    listenersPerPath: parseCount('LISTENERS_PER_PATH', env.LISTENERS_PER_PATH, kDefaultListenersPerPath),
    listenersPerUserPerPath: parseCount('LISTENERS_PER_USER_PER_PATH', env.LISTENERS_PER_USER_PER_PATH, kDefaultListenersPerUserPerPath),
    groupListeners: parseCount('GROUP_LISTENERS', env.GROUP_LISTENERS, kDefaultGroupListeners),
    groupListenersPerUser: parseCount('GROUP_LISTENERS_PER_USER', env.GROUP_LISTENERS_PER_USER, kDefaultGroupListenersPerUser),
    unsignedSocketMs: parseCount('UNSIGNED_SOCKET_MS', env.UNSIGNED_SOCKET_MS, kGuestSocketMs, ' of milliseconds'),
    auctionRoundMs: parseCount('AUCTION_ROUND_MS', env.AUCTION_ROUND_MS, kDefaultAuctionRoundMs, ' of milliseconds'),
    adminEmails: parseAdminEmails(env.ADMIN_EMAILS),
    billing: readBillingSettings(env),
  };
}

const kSecretName = /^[a-z][a-z0-9_]{0,63}$/;

/**
 * The secret called `name` (snake case): the environment variable of the same name in
 * capitals when set (`token_secret` -> `TOKEN_SECRET`), else a random one generated on
 * first use into DATA_DIR/secrets/<name>, readable by this user only.
 */
export function serverSecret(dataDir: string, name: string, env: Env = process.env): string {
  if (!kSecretName.test(name)) throw new Error(`Invalid secret name "${name}".`);
  const fromEnv = env[name.toUpperCase()];
  if (fromEnv) return fromEnv;

  const dir = join(dataDir, 'secrets');
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const file = join(dir, name);
  try {
    // 'wx' fails when another start made it first; then that one is read below.
    writeFileSync(file, randomBytes(32).toString('base64url'), { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const secret = readFileSync(file, 'utf8').trim();
  if (secret.length < 16) throw new Error(`The secret file ${file} is empty or too short; delete it to make a new one.`);
  return secret;
}
