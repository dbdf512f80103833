// expo-file-system's File, Directory and Paths over an in-memory disk, refusing what the Android module refuses
// (its FileSystemFile, FileSystemDirectory, FileSystemPath and download task), with the module's own messages.
// Jest mocks the module with it: jest.mock('expo-file-system', () => require('./expoFileSystem.testing').fakeExpoFileSystem()).

const ROOT = 'file:///data/user/0/app.osprel.driver/';

/**
 * A path without an entry does not exist. Keys carry no trailing slash, not even for directories.
 */
type Entry = { kind: 'file'; bytes: Buffer } | { kind: 'dir' };

interface FakeDownload {
  url: string;
  /** Writes the bytes (base64) to the destination and resolves the task with the file. */
  finish(base64: string): void;
}

/**
 * Each call builds its own disk and download list, and the classes close over them, so two calls
 * share no files.
 */
export function fakeExpoFileSystem() {
  const disk = new Map<string, Entry>([
    [`${ROOT}files`, { kind: 'dir' }],
    [`${ROOT}cache`, { kind: 'dir' }],
  ]);
  const downloads: FakeDownload[] = [];

  const join = (base: string, parts: string[]) =>
    [base.replace(/\/+$/, ''), ...parts.flatMap((p) => p.split('/')).filter((p) => p !== '')].join('/');
  const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/'));
  const codedError = (message: string) => Object.assign(new Error(message), { code: 'ERR_FILE_SYSTEM' });
  const pathOf = (base: Node | string) => (typeof base === 'string' ? base.replace(/\/+$/, '') : base.path);

  // Holds a path and no content. Existence and bytes are looked up on the disk at each call, so
  // two objects with the same path see each other's changes.
  abstract class Node {
    path: string;
    constructor(base: Node | string, ...parts: string[]) {
      this.path = join(pathOf(base), parts);
    }
    get name() {
      return this.path.slice(this.path.lastIndexOf('/') + 1);
    }
    delete() {
      if (!disk.has(this.path))
        throw codedError(`Unable to delete file or directory: uri '${this.uri}' does not exist`);
      // The added slash keeps siblings apart: deleting `files/a` takes `files/a/b` with it but
      // leaves `files/ab`.
      for (const key of [...disk.keys()]) if (key === this.path || key.startsWith(`${this.path}/`)) disk.delete(key);
    }
    abstract get uri(): string;
  }

  class File extends Node {
    get uri() {
      return this.path;
    }
    get exists() {
      return disk.get(this.path)?.kind === 'file';
    }
    get contentUri() {
      return `content://app.osprel.driver.FileSystemFileProvider/${this.path.slice(ROOT.length)}`;
    }
    /**
     * Refuses only a directory at this path. A missing entry passes, which lets `write` create the
     * file; the readers check for absence themselves.
     */
    private checkType() {
      if (disk.get(this.path)?.kind === 'dir')
        throw codedError('A folder with the same name already exists in the file location');
    }
    private content(): Buffer {
      this.checkType();
      const entry = disk.get(this.path);
      if (entry?.kind !== 'file') throw codedError(`Unable to read file: '${this.uri}' does not exist`);
      return entry.bytes;
    }
    async text() {
      return this.content().toString('utf8');
    }
    async bytes(): Promise<Uint8Array> {
      // A copy, so a caller that changes the array does not change the disk.
      return new Uint8Array(this.content());
    }
    /** Only the read-only mode, the one the app opens files in; the Kotlin side's FileSystemFileHandle. */
    open(mode: string) {
      if (mode !== 'r') throw new Error(`The fake opens files read-only, not in mode ${mode}`);
      this.checkType();
      const entry = disk.get(this.path);
      // RandomAccessFile's own refusal, which the module passes on unwrapped.
      if (entry?.kind !== 'file') {
        throw codedError(`java.io.FileNotFoundException: ${this.path.slice('file://'.length)}: open failed: ENOENT`);
      }
      // The handle keeps the bytes it was opened on: a later `write` puts a new entry in the map,
      // and neither that nor a delete alters what this handle reads.
      const bytes = entry.bytes;
      let offset = 0;
      let open = true;
      return {
        get size() {
          return open ? bytes.length : null;
        },
        readBytes(length: number) {
          if (!open) throw codedError("Unable to read from a file handle: 'file handle is closed'");
          // `subarray` clamps at the end of the file, so 10 bytes read in steps of 8 give 8, then
          // 2, then an empty array. A negative length reads nothing.
          const read = new Uint8Array(bytes.subarray(offset, offset + Math.max(0, length)));
          offset += read.length;
          return read;
        },
        close() {
          open = false;
        },
      };
    }
    async base64() {
      return this.content().toString('base64');
    }
    write(content: string, options: { encoding?: 'utf8' | 'base64' } = {}) {
      this.checkType();
      // The parent directory must already exist; writing never creates it.
      if (disk.get(parentOf(this.path))?.kind !== 'dir') {
        throw codedError('Unable to create file or directory: file already exists or could not be created');
      }
      disk.set(this.path, {
        kind: 'file',
        bytes: Buffer.from(content, options.encoding === 'base64' ? 'base64' : 'utf8'),
      });
    }

    // The module's replace deletes the destination, then renames the file into its place.
    async move(destination: File, options: { overwrite?: boolean } = {}) {
      // The entry is taken and every refusal made before the disk changes, so a refused move
      // leaves both paths as they were. Holding the entry also lets a file moved onto itself with
      // `overwrite` survive the delete.
      const entry = disk.get(this.path);
      if (entry?.kind !== 'file') throw codedError(`Unable to move file or directory: '${this.uri}' does not exist`);
      if (disk.get(parentOf(destination.path))?.kind !== 'dir') throw codedError('The destination path does not exist');
      if (disk.has(destination.path)) {
        if (!options.overwrite) throw codedError('Destination already exists');
        destination.delete();
      }
      disk.delete(this.path);
      disk.set(destination.path, entry);
      // This object follows the file to its new place, whereas `copy` leaves its source object
      // where it was.
      this.path = destination.path;
    }

    async copy(destination: File, options: { overwrite?: boolean } = {}) {
      const entry = disk.get(this.path);
      if (entry?.kind !== 'file') throw codedError(`Unable to copy file or directory: '${this.uri}' does not exist`);
      if (disk.get(parentOf(destination.path))?.kind !== 'dir') throw codedError('The destination path does not exist');
      if (disk.has(destination.path) && !options.overwrite) throw codedError('Destination already exists');
      disk.set(destination.path, { kind: 'file', bytes: Buffer.from(entry.bytes) });
    }

    static createDownloadTask(url: string, destination: File, options: { onProgress?: (p: object) => void } = {}) {
      // Settles the promise of the latest `downloadAsync` or `resumeAsync`. While it is null,
      // `finish` still writes the file but resolves nothing, and pausing or cancelling does
      // nothing.
      let settle: { resolve(f: File | null): void; reject(e: Error): void } | null = null;
      const answer = () =>
        new Promise<File | null>((resolve, reject) => {
          settle = { resolve, reject };
        });
      // Listed when the task is created, before `downloadAsync` is called.
      downloads.push({
        url,
        finish(base64) {
          const bytes = Buffer.from(base64, 'base64');
          // Progress is reported once, with the whole size as both numbers, and before the file is
          // on the disk.
          options.onProgress?.({ bytesWritten: bytes.length, totalBytes: bytes.length });
          disk.set(destination.path, { kind: 'file', bytes });
          settle?.resolve(destination);
        },
      });
      return {
        async downloadAsync() {
          if (destination.exists) throw codedError('Destination already exists');
          return answer();
        },
        async pauseAsync() {
          // Pausing ends the pending promise with null instead of an error. `resumeAsync` then
          // hands out a new promise, which `finish` resolves with the file.
          settle?.resolve(null);
        },
        async resumeAsync() {
          return answer();
        },
        cancel() {
          settle?.reject(codedError('Download was cancelled'));
        },
      };
    }
  }

  class Directory extends Node {
    /**
     * A directory's uri ends in a slash, though its `path` and its key on the disk do not.
     */
    get uri() {
      return `${this.path}/`;
    }
    get exists() {
      return disk.get(this.path)?.kind === 'dir';
    }
    create(options: { intermediates?: boolean; idempotent?: boolean } = {}) {
      // Checked ahead of `idempotent`, which forgives an existing directory but not a file in its
      // place.
      if (disk.get(this.path)?.kind === 'file')
        throw codedError('A file with the same name already exists in the folder location');
      if (disk.has(this.path)) {
        if (options.idempotent) return;
        throw codedError('Unable to create file or directory: it already exists');
      }
      if (!options.intermediates && disk.get(parentOf(this.path))?.kind !== 'dir') {
        throw codedError('Unable to create file or directory: directory already exists or could not be created');
      }
      // Walks upward until it meets an existing entry: creating `files/a/b` with only `files`
      // present adds `files/a/b`, then `files/a`, and stops. The length test ends the walk at the
      // root. Without `intermediates` the parent is known to exist, so one entry is added.
      for (let p = this.path; p.length > ROOT.length && !disk.has(p); p = parentOf(p)) disk.set(p, { kind: 'dir' });
    }
    /**
     * Gives direct children only, in the order the disk's map holds them: listing `files` includes
     * `files/a` but not `files/a/b`.
     */
    list(): (File | Directory)[] {
      if (!this.exists) throw codedError(`Unable to list: '${this.uri}' is not a directory`);
      return [...disk.entries()]
        .filter(([key]) => parentOf(key) === this.path)
        .map(([key, entry]) => (entry.kind === 'dir' ? new Directory(key) : new File(key)));
    }
  }

  return {
    File,
    Directory,
    FileMode: { ReadOnly: 'r', ReadWrite: 'rw', WriteOnly: 'w', Append: 'wa', Truncate: 'wt' },
    Paths: { document: new Directory(`${ROOT}files`), cache: new Directory(`${ROOT}cache`) },
    /** The downloads started, for the test to finish. */
    downloads,
  };
}

export type FakeExpoFileSystem = ReturnType<typeof fakeExpoFileSystem>;
