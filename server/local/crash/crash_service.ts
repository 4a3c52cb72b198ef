// Crash reports from clients, kept as JSON lines. No sign-in is needed (crashes happen
// signed out too); the user id is taken only from a valid session, never from the body.
// A size cap with one rotation and a rate limit keep a crash loop from filling the disk.
import { appendFileSync, renameSync, statSync } from 'node:fs';
import {
  bearerToken,
  HttpError,
  isPlainObject,
  readJsonBody,
  requestPath,
  sendJsonError,
  sendMethodNotAllowed,
  type HttpHandler,
} from '../../http_util';

export interface CrashServiceOptions {
  /** The JSON-lines file, e.g. DATA_DIR/crash_reports.jsonl; one older file is kept beside it. */
  file: string;
  /**
   * Returns the user id for a valid token, else null. Without it, reports sent over HTTP are
   * stored with a null uid.
   */
  verifySession?: (token: string) => string | null;
  maxFileBytes?: number;
  maxPerMinute?: number;
  now?: () => number;
  log?: (line: string) => void;
}

export interface StoredCrashReport {
  receivedAt: string;
  time: string | null;
  fatal: boolean;
  name: string | null;
  message: string;
  stack: string | null;
  reason: string | null;
  uid: string | null;
  userAgent: string | null;
  url: string | null;
}

const kBodyLimit = 64 * 1024;

/**
 * Gives null for anything but a string and cuts a long one to `max` UTF-16 units plus three dots,
 * so a result can be `max` + 3 long.
 */
function text(value: unknown, max: number): string | null {
  if (typeof value !== 'string') return null;
  return value.length > max ? `${value.slice(0, max)}...` : value;
}

export function createCrashService(options: CrashServiceOptions) {
  const maxFileBytes = options.maxFileBytes ?? 5 * 1024 * 1024;
  const maxPerMinute = options.maxPerMinute ?? 60;
  const now = options.now ?? Date.now;
  const log = options.log ?? ((line: string) => console.log(line));
  // Bytes in the current file, kept in memory and counted on from what an earlier run left, so the
  // cap holds over restarts without a stat per report.
  let size = 0;
  try {
    size = statSync(options.file).size;
  } catch {
    // no reports yet
  }
  let windowStart = 0;
  let inWindow = 0;

  /** Stores one report; false when the rate limit refused it. */
  function record(input: Record<string, unknown>, uid: string | null): boolean {
    const t = now();
    // A window opens with the first report at least 60 s after the last one opened, not on the
    // clock minute. Refused reports are not counted and do not extend it.
    if (t - windowStart >= 60_000) {
      windowStart = t;
      inWindow = 0;
    }
    if (inWindow >= maxPerMinute) return false;
    inWindow++;

    const report: StoredCrashReport = {
      receivedAt: new Date(t).toISOString(),
      time: text(input.time, 64),
      fatal: input.fatal === true,
      name: text(input.name, 128),
      message: text(input.message, 4096) ?? '',
      stack: text(input.stack, 16 * 1024),
      reason: text(input.reason, 1024),
      uid,
      userAgent: text(input.userAgent, 512),
      url: text(input.url, 2048),
    };
    const line = JSON.stringify(report) + '\n';
    const bytes = Buffer.byteLength(line);
    // An empty file takes a line even above the cap, since rotating would not help. With a cap of
    // 2000, 1836 bytes and a line of 459 make 2295, so the file is renamed first and replaces the
    // older one.
    if (size > 0 && size + bytes > maxFileBytes) {
      renameSync(options.file, options.file.replace(/(\.jsonl)?$/, '.1.jsonl'));
      size = 0;
    }
    appendFileSync(options.file, line, { mode: 0o600 });
    size += bytes;
    // The log gets the first line of the message, at most 200 characters, while the file keeps the
    // longer text.
    const firstLine = report.message.split('\n', 1)[0].slice(0, 200);
    log(`crash: ${report.fatal ? 'fatal' : 'non-fatal'} report${uid ? ` from ${uid}` : ''}: ${firstLine}`);
    return true;
  }

  // Resolves to false when the path is not its own, leaving the response untouched for another
  // handler, and to true once it has answered.
  const handleHttp: HttpHandler = async (req, res) => {
    if (requestPath(req) !== '/api/crash') return false;
    if (req.method !== 'POST') {
      sendMethodNotAllowed(res, 'POST', 'Use POST to send a crash report.');
      return true;
    }
    let body: unknown;
    try {
      body = await readJsonBody(req, kBodyLimit);
    } catch (error) {
      // Only errors that carry a status become an answer; others go to the caller.
      if (!(error instanceof HttpError)) throw error;
      sendJsonError(res, error.status, error.code, error.message);
      return true;
    }
    if (!isPlainObject(body) || typeof body.message !== 'string') {
      sendJsonError(res, 400, 'invalid-argument', 'A crash report is a JSON object with a "message" text.');
      return true;
    }
    const token = bearerToken(req);
    // A missing token, or one that verifySession answers with null, leaves the report without a
    // user but does not refuse it.
    const uid = token && options.verifySession ? options.verifySession(token) : null;
    if (!record(body, uid)) {
      sendJsonError(res, 429, 'resource-exhausted', 'Too many crash reports; this one was dropped.');
      return true;
    }
    res.writeHead(204, { 'Cache-Control': 'no-store' });
    res.end();
    return true;
  };

  return { record, handleHttp };
}

export type CrashService = ReturnType<typeof createCrashService>;
