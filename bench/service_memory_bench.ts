// Idle memory of the service as `npm start` runs it (the built bundle under plain Node)
// against bench/plain_service.mjs, a plain Node service of the same parts (HTTP, `ws` and
// better-sqlite3 files), and against the service under the TypeScript loader (all its
// processes). Resident set size after start-up, one page load and a quiet moment.

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { ensureBuilt, freePort } from '../tests/e2e/harness';

const kRoot = resolve(import.meta.dirname, '..');
const kQuietMs = 3_000;

function rssKiB(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN);
}

/** The process and every process below it (the TypeScript loader runs the service in a child). */
function treeRssKiB(pid: number): number {
  const children = readdirSync('/proc').filter((name) => /^\d+$/.test(name)).filter((name) => {
    try {
      return readFileSync(`/proc/${name}/stat`, 'utf8').split(') ')[1].split(' ')[1] === String(pid);
    } catch {
      return false;
    }
  });
  return rssKiB(pid) + children.reduce((n, child) => n + treeRssKiB(Number(child)), 0);
}

async function idleRss(command: string, args: (port: number, dataDir: string) => string[], whole: boolean): Promise<number> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'zorvanta-memory-'));
  const child: ChildProcess = spawn(command, args(port, dataDir), {
    cwd: kRoot,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir },
    stdio: 'ignore',
  });
  try {
    const deadline = Date.now() + 30_000;
    for (;;) {
      try {
        await fetch(`http://127.0.0.1:${port}/`);
        break;
      } catch {
        if (Date.now() > deadline || child.exitCode !== null) throw new Error(`${command} did not start`);
        await new Promise((r) => setTimeout(r, 100));
      }
    }
    await new Promise((r) => setTimeout(r, kQuietMs));
    return whole ? treeRssKiB(child.pid as number) : rssKiB(child.pid as number);
  } finally {
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function runServiceMemoryBench(): Promise<void> {
  ensureBuilt();
  const node = process.execPath;
  const plain = await idleRss(node, (port, dataDir) => ['bench/plain_service.mjs', String(port), dataDir], false);
  const built = await idleRss(node, () => ['dist-service/main.js'], false);
  const loader = await idleRss(join(kRoot, 'node_modules', '.bin', 'tsx'), () => ['server/main.ts'], true);
  const mib = (kib: number) => `${(kib / 1024).toFixed(1)} MiB`;
  console.log(
    `service_memory: idle, built service under node ${mib(built)}, plain ws + better-sqlite3 service ${mib(plain)} ` +
    `(${(built / plain).toFixed(2)}x; goal at most 1.30x); under the TypeScript loader ${mib(loader)} (${(loader / plain).toFixed(2)}x)`,
  );
}
