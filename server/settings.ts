// Server settings from the environment, with defaults that work on one machine,
// and the server's secrets: from the environment or generated once into the data folder.
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { kHostGoneGraceMs } from './local/rtc/host_gone';
import { kDefaultMediaWorkers, kDefaultWorkerReceiverBudget } from './local/rtc/rtc_service';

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

function parseGraceMs(raw: string | undefined): number {
  if (raw === undefined || raw.trim() === '') return kHostGoneGraceMs;
  const ms = Number(raw);
  if (!Number.isInteger(ms) || ms < 1) throw new Error(`HOST_GONE_GRACE_MS must be a whole number of milliseconds above 0, not "${raw}".`);
  return ms;
}

function parseCount(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const count = Number(raw);
  if (!Number.isInteger(count) || count < 1) throw new Error(`${name} must be a whole number above 0, not "${raw}".`);
  return count;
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

export function readSettings(env: Env = process.env): ServerSettings {
  return {
    port: parsePort(env.PORT),
    host: env.HOST || '0.0.0.0',
    dataDir: resolve(env.DATA_DIR || './data'),
    distDir: resolve(env.DIST_DIR || join(kRepoRoot, 'dist')),
    publicUrl: parsePublicUrl(env.PUBLIC_URL),
    hostGoneGraceMs: parseGraceMs(env.HOST_GONE_GRACE_MS),
    mediaWorkers: parseCount('MEDIA_WORKERS', env.MEDIA_WORKERS, kDefaultMediaWorkers),
    workerReceiverBudget: parseCount('MEDIA_WORKER_RECEIVERS', env.MEDIA_WORKER_RECEIVERS, kDefaultWorkerReceiverBudget),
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
