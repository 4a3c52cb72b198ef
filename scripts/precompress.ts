// A build step: leaves a brotli (.br) and a gzip (.gz) copy beside every built file worth
// compressing, so the service sends them as they are instead of compressing per request.
import { readdirSync, readFileSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

const kCompressible = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.webmanifest', '.svg', '.txt', '.wasm']);
// Below this a compressed copy saves less than its headers cost.
const kMinBytes = 1024;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : entry.isFile() ? [path] : [];
  });
}

/** Writes the copies for every file under `dir`; returns how many files got them. */
export function precompressDir(dir: string): number {
  let count = 0;
  for (const file of filesUnder(dir)) {
    if (!kCompressible.has(extname(file).toLowerCase())) continue;
    const body = readFileSync(file);
    if (body.length < kMinBytes) continue;
    const copies: Array<[string, Buffer]> = [
      ['.br', brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })],
      ['.gz', gzipSync(body, { level: 9 })],
    ];
    const { atime, mtime } = statSync(file);
    for (const [suffix, packed] of copies) {
      if (packed.length >= body.length * 0.9) continue;
      writeFileSync(file + suffix, packed);
      // Same time as the file: the service sends a copy only when it is not older.
      utimesSync(file + suffix, atime, mtime);
    }
    count++;
  }
  return count;
}

export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'zorvanta-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      precompressDir(outDir);
    },
  };
}
