// The application's temporary directory: a folder of its own in the origin's private file
// system, where downloads and other throwaway files go. The settings measure and empty it.
/** One entry met on a walk: a file with its length (null when it cannot be read), or something else. */
export type WalkEntry = { kind: 'file'; path: string; length: number | null } | { kind: 'directory' | 'other'; path: string };

/** The directory as the settings need it. */
export interface TemporaryDirectory {
  exists(): Promise<boolean>;
  /** Every entry under the directory, depth first, without following links. */
  walk(): AsyncIterable<WalkEntry>;
  /** The names of its direct entries. */
  entries(): Promise<string[]>;
  /** Deletes one direct entry, a directory with everything under it. */
  remove(name: string): Promise<void>;
}

const kFolderName = 'tmp';

async function opfsRoot(): Promise<FileSystemDirectoryHandle | null> {
  if (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function') return null;
  return navigator.storage.getDirectory();
}

async function opfsFolder(): Promise<FileSystemDirectoryHandle | null> {
  const root = await opfsRoot();
  if (!root) return null;
  try {
    return await root.getDirectoryHandle(kFolderName);
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') return null;
    throw error;
  }
}

// The handle's async iteration is missing from the DOM types this project builds with.
type IterableDirectory = FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> };

async function* walkHandle(dir: FileSystemDirectoryHandle, prefix: string): AsyncGenerator<WalkEntry> {
  for await (const [name, handle] of (dir as IterableDirectory).entries()) {
    const path = prefix + name;
    if (handle.kind === 'file') {
      let length: number | null = null;
      try {
        length = (await (handle as FileSystemFileHandle).getFile()).size;
      } catch {
        // an unreadable file counts nothing
      }
      yield { kind: 'file', path, length };
    } else {
      yield { kind: 'directory', path };
      yield* walkHandle(handle as FileSystemDirectoryHandle, `${path}/`);
    }
  }
}

/** The origin's private file system; it has no links, so a walk follows none. */
export const browserTemporaryDirectory: TemporaryDirectory = {
  async exists() {
    return (await opfsFolder()) !== null;
  },
  async *walk() {
    const folder = await opfsFolder();
    if (folder) yield* walkHandle(folder, '');
  },
  async entries() {
    const folder = await opfsFolder();
    if (!folder) return [];
    const names: string[] = [];
    for await (const [name] of (folder as IterableDirectory).entries()) names.push(name);
    return names;
  },
  async remove(name) {
    const folder = await opfsFolder();
    await folder?.removeEntry(name, { recursive: true });
  },
};

/** A tree held in memory for tests: a file is its length (null: unreadable), a folder an object, a link a text. */
export type MemoryTree = { [name: string]: number | null | string | MemoryTree };

/** A temporary directory over a tree in memory; null stands for a missing directory. */
export function memoryTemporaryDirectory(tree: MemoryTree | null, undeletable: ReadonlySet<string> = new Set()): TemporaryDirectory & { tree(): MemoryTree | null } {
  async function* walkTree(node: MemoryTree, prefix: string): AsyncGenerator<WalkEntry> {
    for (const [name, value] of Object.entries(node)) {
      const path = prefix + name;
      if (typeof value === 'number' || value === null) yield { kind: 'file', path, length: value };
      else if (typeof value === 'string') yield { kind: 'other', path };
      else {
        yield { kind: 'directory', path };
        yield* walkTree(value, `${path}/`);
      }
    }
  }
  return {
    tree: () => tree,
    exists: async () => tree !== null,
    walk: () => walkTree(tree ?? {}, ''),
    entries: async () => Object.keys(tree ?? {}),
    async remove(name) {
      if (undeletable.has(name)) throw new Error(`${name} cannot be deleted`);
      if (tree) delete tree[name];
    },
  };
}

let current: TemporaryDirectory = browserTemporaryDirectory;

/** The application's temporary directory. */
export function getTemporaryDirectory(): TemporaryDirectory {
  return current;
}

/** Tests put a directory of their own in its place. */
export function setTemporaryDirectoryForTests(dir: TemporaryDirectory | null): void {
  current = dir ?? browserTemporaryDirectory;
}
