// The media workers, seen from the service. Peer connections and packet forwarding run in
// worker processes, so media load never holds up the store's event loop. A room lives on
// one worker (its broadcasters' uploads are there); its receivers go there too until that
// worker carries its budget of receiver connections, then onto other workers, which the
// room's worker feeds with each packet once per worker. A worker that ends takes only the
// media of its own members with it; a new one is started in its place.
import { fork, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { MediaKind, WorkerArgs, WorkerCommand, WorkerEvent, WorkerRequest } from './media_wire';

type Kind = MediaKind;

export interface MediaPoolOptions {
  /** The most workers started at once. */
  workers: number;
  /** Receiver connections a worker takes before a room's further receivers go elsewhere. */
  receiverBudget: number;
  hostAddresses?: string[];
  /** Told when a connection of this member failed or its worker ended. */
  onMemberFailed: (memberId: string, error: Error) => void;
  log?: (line: string) => void;
}

let nextWorkerId = 1;

class Worker {
  readonly id = nextWorkerId++;
  readonly child: ChildProcess;
  readonly ready: Promise<void>;
  port = 0;
  wasReady = false;
  dead = false;
  /** Upload and download connections placed here, counted when placed. */
  uploads = 0;
  downloads = 0;
  private nextReq = 1;
  private readonly pending = new Map<number, { resolve: (v: Extract<WorkerEvent, { ok: true }>) => void; reject: (e: Error) => void }>();

  constructor(entry: WorkerEntry, args: WorkerArgs, onEvent: (w: Worker, e: WorkerEvent) => void, onExit: (w: Worker) => void) {
    this.child = fork(entry.path, [JSON.stringify(args)], { execArgv: entry.execArgv, stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
    let started: () => void;
    let failed: (e: Error) => void;
    this.ready = new Promise<void>((resolve, reject) => ((started = resolve), (failed = reject)));
    // Nobody may be waiting yet; a worker that never starts fails the requests placed on it.
    this.ready.catch(() => {});
    this.child.on('message', (event: WorkerEvent) => {
      if (event.event === 'ready') {
        this.port = event.port;
        this.wasReady = true;
        started();
      } else if (event.event === 'reply') {
        const waiting = this.pending.get(event.req);
        this.pending.delete(event.req);
        if (event.ok) waiting?.resolve(event);
        else waiting?.reject(new Error(event.error));
      } else onEvent(this, event);
    });
    this.child.on('error', () => {});
    this.child.on('exit', () => {
      this.dead = true;
      failed(new Error('The media worker did not start'));
      for (const waiting of this.pending.values()) waiting.reject(new Error('The media worker stopped'));
      this.pending.clear();
      onExit(this);
    });
  }

  get load(): number {
    return this.uploads + this.downloads;
  }

  post(command: WorkerCommand): void {
    if (!this.dead && this.child.connected) this.child.send(command);
  }

  async request(request: WorkerRequest): Promise<Extract<WorkerEvent, { ok: true }>> {
    await this.ready;
    if (this.dead) throw new Error('The media worker stopped');
    const req = this.nextReq++;
    return new Promise((resolve, reject) => {
      this.pending.set(req, { resolve, reject });
      this.post({ req, ...request });
    });
  }
}

interface WorkerEntry {
  path: string;
  execArgv: string[];
}

/** The worker's script: the built one beside the bundle, else the source run through tsx. */
function workerEntry(): WorkerEntry {
  const here = fileURLToPath(import.meta.url);
  if (here.endsWith('.ts')) {
    const tsx = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;
    return { path: join(dirname(here), 'media_worker.ts'), execArgv: ['--import', tsx] };
  }
  // The bundle keeps shared code in a chunks folder below the entry points.
  for (const dir of [dirname(here), dirname(dirname(here))]) {
    const path = join(dir, 'media_worker.js');
    if (existsSync(path)) return { path, execArgv: [] };
  }
  throw new Error('The media worker script was not found beside the service');
}

interface Upload {
  worker: Worker;
  channel: string;
  kinds: Kind[];
}

export class MediaPool {
  private readonly options: MediaPoolOptions;
  private readonly entry = workerEntry();
  private readonly workers = new Set<Worker>();
  private readonly uploads = new Map<string, Upload>();
  /** publisher -> subscriber -> the worker of that download. */
  private readonly downloads = new Map<string, Map<string, Worker>>();
  /** channel -> the worker its uploads are on, while it has any. */
  private readonly rooms = new Map<string, Worker>();
  /** publisher -> worker other than its own -> downloads of it there. */
  private readonly relays = new Map<string, Map<Worker, number>>();
  private closing = false;

  constructor(options: MediaPoolOptions) {
    this.options = { ...options, workers: Math.max(1, Math.floor(options.workers)), receiverBudget: Math.max(1, Math.floor(options.receiverBudget)) };
  }

  get uploadCount(): number {
    return this.uploads.size;
  }

  /** Process ids of the running workers, for tests and the benchmark. */
  workerPids(): number[] {
    return [...this.workers].filter((w) => !w.dead && w.child.pid !== undefined).map((w) => w.child.pid!);
  }

  /** Which worker (by process id) holds the member's upload, or its download of the publisher. */
  placement(memberId: string, publisherId?: string): number | undefined {
    const worker = publisherId === undefined ? this.uploads.get(memberId)?.worker : this.downloads.get(publisherId)?.get(memberId);
    return worker?.child.pid;
  }

  /**
   * Someone joined a channel, so media is likely to follow: an idle worker is started now,
   * and the publish that comes next finds it ready instead of waiting for a process.
   */
  prepare(): void {
    if (this.closing) return;
    const alive = this.alive();
    if (alive.length < this.options.workers && !alive.some((w) => w.load === 0)) this.start();
  }

  hasUpload(memberId: string): boolean {
    return (this.uploads.get(memberId)?.kinds.length ?? 0) > 0;
  }

  kindsOf(memberId: string): Kind[] {
    return [...(this.uploads.get(memberId)?.kinds ?? [])];
  }

  async publish(memberId: string, channel: string, offerSdp: string): Promise<string> {
    if (this.uploads.has(memberId)) throw new Error('This member already publishes');
    const worker = this.roomWorker(channel);
    const upload: Upload = { worker, channel, kinds: [] };
    this.uploads.set(memberId, upload);
    worker.uploads++;
    try {
      const answer = await worker.request({ op: 'publish', member: memberId, sdp: offerSdp });
      if (this.uploads.get(memberId) !== upload) throw new Error('The member left while its upload opened');
      upload.kinds = answer.kinds ?? [];
      return answer.sdp!;
    } catch (error) {
      if (this.uploads.get(memberId) === upload) this.removeUpload(memberId, upload);
      throw error;
    }
  }

  async subscribe(subscriberId: string, publisherId: string, kinds: readonly Kind[]): Promise<string> {
    this.unsubscribe(subscriberId, publisherId);
    const upload = this.uploads.get(publisherId);
    if (!upload) throw new Error('That member does not publish');
    const origin = upload.worker;
    const worker = this.receiverWorker(publisherId, origin);
    let byPublisher = this.downloads.get(publisherId);
    if (!byPublisher) this.downloads.set(publisherId, (byPublisher = new Map()));
    byPublisher.set(subscriberId, worker);
    worker.downloads++;
    if (worker !== origin) {
      let relayed = this.relays.get(publisherId);
      if (!relayed) this.relays.set(publisherId, (relayed = new Map()));
      const count = relayed.get(worker) ?? 0;
      relayed.set(worker, count + 1);
      if (count === 0) void worker.ready.then(() => this.relays.get(publisherId)?.has(worker) && origin.post({ op: 'relay-add', publisher: publisherId, port: worker.port }), () => {});
    }
    await Promise.all([worker.ready, origin.ready]);
    const reply = await worker.request({
      op: 'subscribe',
      subscriber: subscriberId,
      publisher: publisherId,
      kinds: [...kinds],
      origin: worker === origin ? null : origin.port,
    });
    return reply.sdp!;
  }

  async acceptAnswer(subscriberId: string, publisherId: string, answerSdp: string): Promise<boolean> {
    const worker = this.downloads.get(publisherId)?.get(subscriberId);
    if (!worker) return false;
    const reply = await worker.request({ op: 'answer', subscriber: subscriberId, publisher: publisherId, sdp: answerSdp });
    return reply.found === true;
  }

  unsubscribe(subscriberId: string, publisherId: string): void {
    const worker = this.forgetDownload(subscriberId, publisherId);
    worker?.post({ op: 'unsubscribe', subscriber: subscriberId, publisher: publisherId });
  }

  /** Closes every connection of the member, as publisher and as receiver, on every worker. */
  drop(memberId: string): void {
    for (const subscriberId of [...(this.downloads.get(memberId)?.keys() ?? [])]) this.unsubscribe(subscriberId, memberId);
    for (const publisherId of [...this.downloads.keys()]) this.unsubscribe(memberId, publisherId);
    const upload = this.uploads.get(memberId);
    if (upload) {
      this.removeUpload(memberId, upload);
      upload.worker.post({ op: 'drop', member: memberId });
    }
  }

  /** Stops every worker and resolves once all have exited. */
  async close(): Promise<void> {
    this.closing = true;
    const exits = [...this.workers].map((w) => new Promise<void>((resolve) => {
      if (w.dead || w.child.exitCode !== null || w.child.signalCode !== null) return resolve();
      w.child.once('exit', () => resolve());
      w.child.kill('SIGTERM');
    }));
    await Promise.all(exits);
  }

  private removeUpload(memberId: string, upload: Upload): void {
    this.uploads.delete(memberId);
    upload.worker.uploads--;
    if (![...this.uploads.values()].some((u) => u.channel === upload.channel)) this.rooms.delete(upload.channel);
  }

  private forgetDownload(subscriberId: string, publisherId: string): Worker | undefined {
    const byPublisher = this.downloads.get(publisherId);
    const worker = byPublisher?.get(subscriberId);
    if (!worker) return undefined;
    byPublisher!.delete(subscriberId);
    if (byPublisher!.size === 0) this.downloads.delete(publisherId);
    worker.downloads--;
    const relayed = this.relays.get(publisherId);
    const count = relayed?.get(worker);
    if (relayed && count !== undefined) {
      if (count > 1) relayed.set(worker, count - 1);
      else {
        relayed.delete(worker);
        if (relayed.size === 0) this.relays.delete(publisherId);
        const origin = this.uploads.get(publisherId)?.worker;
        if (worker.wasReady) origin?.post({ op: 'relay-remove', publisher: publisherId, port: worker.port });
      }
    }
    return worker;
  }

  private alive(): Worker[] {
    return [...this.workers].filter((w) => !w.dead);
  }

  private start(): Worker {
    const worker = new Worker(
      this.entry,
      { hostAddresses: this.options.hostAddresses ?? [] },
      (_worker, event) => {
        if (event.event === 'failed') this.options.onMemberFailed(event.member, new Error(event.error));
        else if (event.event === 'log') this.options.log?.(event.line);
      },
      (w) => this.lost(w),
    );
    this.workers.add(worker);
    return worker;
  }

  /** The room's worker; a new room goes to an idle worker, a new one, or the least loaded. */
  private roomWorker(channel: string): Worker {
    const current = this.rooms.get(channel);
    if (current && !current.dead) return current;
    const alive = this.alive();
    const worker =
      alive.find((w) => w.load === 0) ??
      (alive.length < this.options.workers ? this.start() : leastLoaded(alive));
    this.rooms.set(channel, worker);
    this.options.log?.(`rtc: room ${channel} on media worker ${worker.child.pid}`);
    return worker;
  }

  /** Where a new receiver of the publisher goes: its own worker while under budget, then a worker that already gets its packets, then the least loaded one, or a new one. */
  private receiverWorker(publisherId: string, origin: Worker): Worker {
    const budget = this.options.receiverBudget;
    if (origin.downloads < budget) return origin;
    const relayed = [...(this.relays.get(publisherId)?.keys() ?? [])].filter((w) => !w.dead && w.downloads < budget);
    if (relayed.length > 0) return leastLoaded(relayed);
    const alive = this.alive();
    const spare = alive.filter((w) => w !== origin && w.downloads < budget);
    if (spare.length > 0) return leastLoaded(spare);
    if (alive.length < this.options.workers) return this.start();
    return leastLoaded(alive);
  }

  /** A worker ended: its members lose their media (and rejoin); the rest carries on. */
  private lost(worker: Worker): void {
    this.workers.delete(worker);
    if (this.closing) return;
    const failed = new Set<string>();
    for (const [publisherId, bySubscriber] of [...this.downloads]) {
      for (const [subscriberId, at] of [...bySubscriber]) {
        if (at !== worker) continue;
        failed.add(subscriberId);
        this.forgetDownload(subscriberId, publisherId);
      }
    }
    for (const [memberId, upload] of [...this.uploads]) {
      if (upload.worker !== worker) continue;
      failed.add(memberId);
      // Its receivers elsewhere hear it went offline when the service ends its membership.
      for (const subscriberId of [...(this.downloads.get(memberId)?.keys() ?? [])]) this.unsubscribe(subscriberId, memberId);
      this.removeUpload(memberId, upload);
    }
    for (const [channel, at] of [...this.rooms]) if (at === worker) this.rooms.delete(channel);
    const code = worker.child.exitCode ?? worker.child.signalCode;
    this.options.log?.(`rtc: media worker ${worker.child.pid} ended (${code}); ${failed.size} members lose their media`);
    for (const memberId of failed) this.options.onMemberFailed(memberId, new Error('The media worker stopped'));
    // One that never started is not started again at once: it would fail the same way.
    if (worker.wasReady) this.start();
  }
}

function leastLoaded(workers: Worker[]): Worker {
  return workers.reduce((best, w) => (w.load < best.load ? w : best));
}
