// Fails when files import each other in a loop, directly or through others. Type-only and
// dynamic imports count too: a loop of types still ties two folders together, and a loop
// through a dynamic import still hides the order in which modules start.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const kFolders = ['src', 'server', 'tests', 'bench', 'scripts'];
const kSourceExtensions = ['.ts', '.tsx', '.mjs'];

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules') continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) sourceFiles(path, out);
    else if (kSourceExtensions.some((e) => name.endsWith(e)) && !name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

/** The file a relative specifier names, or null for a package or a file that is not code. */
function resolveSpecifier(from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(from), specifier);
  const candidates = [base, ...kSourceExtensions.map((e) => base + e), ...['index.ts', 'index.tsx'].map((i) => join(base, i))];
  return candidates.find((c) => kSourceExtensions.some((e) => c.endsWith(e)) && existsSync(c) && statSync(c).isFile()) ?? null;
}

/** Every module a file imports, by path: static, type-only, re-exported and dynamic imports alike. */
export function importsOf(file: string, text: string): string[] {
  const { importedFiles } = ts.preProcessFile(text, true, true);
  return importedFiles.map((f) => resolveSpecifier(file, f.fileName)).filter((p): p is string => p !== null);
}

/** The groups of two or more files that reach each other (strongly connected components). */
export function loops(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  let next = 0;
  const visit = (v: string): void => {
    index.set(v, next);
    low.set(v, next++);
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v)!, index.get(w)!));
      }
    }
    if (low.get(v) === index.get(v)) {
      const group: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1) groups.push(group.sort());
    }
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return groups;
}

function main(): void {
  const graph = new Map<string, string[]>();
  for (const folder of kFolders) {
    for (const file of sourceFiles(join(root, folder))) {
      graph.set(relative(root, file), importsOf(file, readFileSync(file, 'utf8')).map((p) => relative(root, p)));
    }
  }
  const found = loops(graph);
  for (const group of found) console.error(`These files import each other in a loop:\n  ${group.join('\n  ')}`);
  if (found.length > 0) process.exit(1);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
