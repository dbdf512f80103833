import { PACKAGE_ID } from '@/config/app';

import type { Download, DownloadProgress, FileArea, FileStore, ReadHandle } from '../types';

import type { KeyValueStorage } from './storage';

/**
 * Key prefixes tell text, base64 content and folder markers apart. The text file "photos/a.txt" in
 * the document area is stored under "file:document/photos/a.txt", beside the marker
 * "folder:document/photos".
 */
const TEXT = 'file:';
const BINARY = 'file64:';
const FOLDER = 'folder:';

const AREA_URIS: Record<FileArea, string> = {
  document: `file:///data/user/0/${PACKAGE_ID}/files/`,
  cache: `file:///data/user/0/${PACKAGE_ID}/cache/`,
};

/** The media type an image view needs in a data: address, from the file's extension. */
function mediaTypeOf(uri: string): string {
  const ext = /\.([a-z0-9]+)$/i.exec(uri)?.[1]?.toLowerCase();
  if (ext === 'jpg' || ext === 'jpeg') return 'image/jpeg';
  if (ext === 'png') return 'image/png';
  return 'application/octet-stream';
}

function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  // atob gives one character per byte, codes 0 to 255, so each code fits its array slot.
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * A handle on a binary file's base64 content that decodes only the piece asked for, so that reading a large file
 * in pieces holds one piece at a time, as on the phone. Its refusal once closed is the phone's.
 */
function readHandleOf(base64: string): ReadHandle {
  const size = (base64.length / 4) * 3 - (base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0);
  let offset = 0;
  let open = true;
  return {
    size,
    readBytes(length) {
      if (!open) throw new Error("Unable to read from a file handle: 'file handle is closed'");
      const end = Math.min(size, offset + Math.max(0, length));
      if (end <= offset) return new Uint8Array(0);
      // Whole groups of four characters (three bytes) around the piece.
      const group = Math.floor(offset / 3);
      const piece = base64ToBytes(base64.slice(group * 4, Math.ceil(end / 3) * 4));
      const bytes = piece.subarray(offset - group * 3, end - group * 3);
      offset = end;
      return bytes;
    },
    close() {
      open = false;
    },
  };
}

/**
 * How long written data waits in memory before the system writes it out (Linux's dirty-page expiry). The app's
 * writes are not synced: until then, or until the file is renamed, a power loss loses them.
 */
export const WRITEBACK_MS = 30000;

export type DownloadState = 'running' | 'paused' | 'done' | 'failed' | 'cancelled';

/** A download in flight on the simulated phone; the test moves it along. */
export interface SimDownload {
  readonly url: string;
  readonly area: FileArea;
  readonly name: string;
  readonly state: DownloadState;
  /** Reports progress to the app. */
  progress(written: number, total: number): void;
  /** Puts the file (base64 content) on the phone and resolves the download. */
  finish(base64?: string): void;
  /**
   * Ends the download with an error. As on Android, where the body streams straight into the file, a download
   * that had begun to arrive leaves what came (`partialBase64`, by default nothing) in the file.
   */
  fail(message?: string, partialBase64?: string): void;
}

export interface SimFiles {
  store: FileStore;
  read(area: FileArea, name: string): string | null;
  readBase64(area: FileArea, name: string): string | null;
  write(area: FileArea, name: string, text: string): void;
  writeBase64(area: FileArea, name: string, base64: string): void;
  /** The base64 content of the binary file at a phone address (file://…), or null. */
  readUriBase64(uri: string): string | null;
  remove(area: FileArea, name: string): void;
  /** Removes every file and folder of the area. */
  clear(area: FileArea): void;
  /** Every file name in the area, with its folder. */
  names(area: FileArea): string[];
  downloads: SimDownload[];
  /** "auto" finishes every download at once with empty content (the browser build). */
  downloadMode: 'manual' | 'auto';
  /**
   * The power goes: every file whose data is not yet on disk keeps only `keep(length)` characters of it (none by
   * default: the file reads back empty); renames and deletions that ended stay. The store then refuses everything
   * until `powerOn`.
   */
  powerLoss(keep?: (length: number) => number): void;
  /** The power goes as the next write to a file whose name holds `match` has ended. */
  powerLossAtWrite(match: string, keep?: (length: number) => number): void;
  powerOn(): void;
  /** Runs after each power loss: the browser build starts the app again. */
  onPowerLoss: (() => void) | null;
  /** Runs after each copy of a file, with both addresses: the camera knows a copy of its picture as the picture. */
  onCopy: ((from: string, to: string) => void) | null;
  /** The phone's storage has no room left: writes and copies fail as the file module's do on Android. */
  storageFull: boolean;
}

/**
 * The file module's failure for a write with no room left: the Java exception of the write, wrapped by the module's
 * function call.
 */
const noSpace = (call: 'write' | 'copy', cause: string) =>
  new Error(`Call to function 'FileSystemFile.${call}' has been rejected.\n→ Caused by: ${cause}`);

/**
 * Accepts a file name with at most one folder: "a.txt" and "photos/a.jpg" pass, while "", "/a",
 * "a/", "a/b/c" and "../a" throw.
 */
function checkName(name: string): string {
  const parts = name.split('/');
  if (name === '' || parts.length > 2 || parts.some((p) => p === '' || p === '.' || p === '..')) {
    throw new Error(`Bad file name "${name}"`);
  }
  return name;
}

export function createSimFiles(storage: KeyValueStorage): SimFiles {
  const key = (prefix: string, area: FileArea, name: string) => `${prefix}${area}/${checkName(name)}`;
  /** Files whose data is still only in memory, with when it was written. */
  const unsynced = new Map<string, number>();
  let off = false;
  let armed: { match: string; keep?: (length: number) => number } | null = null;

  function removeKey(k: string) {
    storage.removeItem(k);
    unsynced.delete(k);
  }

  function ensureFolderOf(area: FileArea, name: string) {
    const parts = checkName(name).split('/');
    if (parts.length === 2) storage.setItem(key(FOLDER, area, parts[0]), '');
  }

  function write(area: FileArea, name: string, text: string, prefix = TEXT) {
    ensureFolderOf(area, name);
    removeKey(key(prefix === TEXT ? BINARY : TEXT, area, name));
    storage.setItem(key(prefix, area, name), text);
    unsynced.set(key(prefix, area, name), Date.now());
    if (armed && name.includes(armed.match)) {
      const { keep } = armed;
      armed = null;
      files.powerLoss(keep);
    }
  }

  // As the phone's module does it: the destination goes, then the file takes its name. Renaming puts the file's
  // data on disk first, as the phone's filesystem does for a file renamed into another's place.
  function move(area: FileArea, from: string, to: string) {
    const source = [TEXT, BINARY].find((p) => storage.getItem(key(p, area, from)) !== null);
    if (source === undefined) {
      throw new Error(`Unable to move file or directory: '${uriOf(area, from)}' does not exist`);
    }
    const content = storage.getItem(key(source, area, from))!;
    ensureFolderOf(area, to);
    for (const p of [TEXT, BINARY]) removeKey(key(p, area, to));
    storage.setItem(key(source, area, to), content);
    removeKey(key(source, area, from));
  }

  /** A write with no room: the stream has emptied the file (made it, when it was missing) before its write fails. */
  function fullWrite(area: FileArea, name: string, prefix: string): never {
    write(area, name, '', prefix);
    throw noSpace('write', 'java.io.IOException: write failed: ENOSPC (No space left on device)');
  }

  /** Every step of the store refuses while the phone has no power. */
  const powered =
    <A extends unknown[], R>(step: (...args: A) => Promise<R>) =>
    (...args: A): Promise<R> =>
      off ? Promise.reject(new Error('The phone has no power')) : step(...args);

  function entries(area: FileArea): string[] {
    const names = new Set<string>();
    for (const k of storage.keys()) {
      for (const prefix of [TEXT, BINARY, FOLDER]) {
        if (k.startsWith(`${prefix}${area}/`)) names.add(k.slice(prefix.length + area.length + 1));
      }
    }
    return [...names];
  }

  function remove(area: FileArea, name: string) {
    checkName(name);
    for (const entry of entries(area)) {
      if (entry === name || entry.startsWith(`${name}/`)) {
        for (const prefix of [TEXT, BINARY, FOLDER]) removeKey(`${prefix}${area}/${entry}`);
      }
    }
  }

  const read = (area: FileArea, name: string) => storage.getItem(key(TEXT, area, name));
  const readBase64 = (area: FileArea, name: string) => storage.getItem(key(BINARY, area, name));
  const uriOf = (area: FileArea, name: string) => `${AREA_URIS[area]}${checkName(name)}`;
  /** A text file's content as base64, as the phone's HTTP client would send its bytes (UTF-8). */
  const textAsBase64 = (text: string) => {
    let binary = '';
    for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
    return btoa(binary);
  };
  function readUriBase64(uri: string): string | null {
    for (const area of ['document', 'cache'] as const) {
      if (!uri.startsWith(AREA_URIS[area])) continue;
      const name = decodeURI(uri.slice(AREA_URIS[area].length));
      try {
        const text = read(area, name);
        return text === null ? readBase64(area, name) : textAsBase64(text);
      } catch {
        return null;
      }
    }
    return null;
  }

  const downloads: SimDownload[] = [];
  const files: SimFiles = {
    read,
    readBase64,
    write: (area, name, text) => write(area, name, text),
    writeBase64: (area, name, base64) => write(area, name, base64, BINARY),
    readUriBase64,
    remove,
    clear(area) {
      for (const entry of entries(area)) {
        for (const prefix of [TEXT, BINARY, FOLDER]) removeKey(`${prefix}${area}/${entry}`);
      }
    },
    names: (area) =>
      entries(area).filter(
        (n) => storage.getItem(`${TEXT}${area}/${n}`) !== null || storage.getItem(`${BINARY}${area}/${n}`) !== null,
      ),
    downloads,
    downloadMode: 'manual',
    powerLoss(keep = () => 0) {
      const now = Date.now();
      for (const [k, writtenAt] of unsynced) {
        const content = storage.getItem(k);
        if (content !== null && now - writtenAt < WRITEBACK_MS)
          storage.setItem(k, content.slice(0, keep(content.length)));
      }
      unsynced.clear();
      off = true;
      files.onPowerLoss?.();
    },
    powerLossAtWrite(match, keep) {
      armed = { match, keep };
    },
    powerOn() {
      off = false;
    },
    onPowerLoss: null,
    onCopy: null,
    storageFull: false,
    store: {
      read: powered(async (area, name) => {
        const text = read(area, name);
        if (text !== null) return text;
        const base64 = readBase64(area, name);
        // The phone reads a file's bytes as UTF-8, as it reads any text.
        return base64 === null ? null : new TextDecoder().decode(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
      }),
      write: powered(async (area, name, text) => {
        if (files.storageFull) fullWrite(area, name, TEXT);
        write(area, name, text);
      }),
      openForReading: powered(async (area, name) => {
        const base64 = readUriBase64(uriOf(area, name));
        return base64 === null ? null : readHandleOf(base64);
      }),
      writeBase64: powered(async (area, name, base64) => {
        if (files.storageFull) fullWrite(area, name, BINARY);
        write(area, name, base64, BINARY);
        return uriOf(area, name);
      }),
      remove: powered(async (area, name) => {
        remove(area, name);
      }),
      move: powered(async (area, from, to) => {
        move(area, from, to);
      }),
      copyIn: powered(async (uri, area, name) => {
        const base64 = readUriBase64(uri);
        if (base64 === null) throw new Error(`Unable to copy file or directory: '${uri}' does not exist`);
        if (files.storageFull) {
          // The copy replaces the destination, and takes away what it began to write when it fails.
          remove(area, name);
          const path = (address: string) => address.replace('file://', '');
          throw noSpace(
            'copy',
            `java.nio.file.FileSystemException: ${path(uri)} -> ${path(uriOf(area, name))}: No space left on device`,
          );
        }
        write(area, name, base64, BINARY);
        files.onCopy?.(uri, uriOf(area, name));
        return uriOf(area, name);
      }),
      exists: powered(async (area, name) => {
        checkName(name);
        return entries(area).some((e) => e === name || e.startsWith(`${name}/`));
      }),
      list: powered(async (area, folder) => {
        const prefix = folder === '' ? '' : `${checkName(folder)}/`;
        const names = entries(area)
          .filter((e) => e.startsWith(prefix) && e !== folder)
          .map((e) => e.slice(prefix.length).split('/')[0]);
        return [...new Set(names)].sort();
      }),
      uriOf,
      async appendToForm(form, field, { uri, name, type }) {
        const base64 = readUriBase64(uri);
        // The phone's file read fails with a message of its own, not as a network failure.
        if (base64 === null) throw new Error(`No file at ${uri}`);
        form.append(field, new Blob([base64ToBytes(base64)], { type }), name);
      },
      viewUri(uri) {
        const base64 = readUriBase64(uri);
        return base64 === null ? uri : `data:${mediaTypeOf(uri)};base64,${base64}`;
      },
      async contentUriOf(area, name) {
        return `content://${PACKAGE_ID}.fileprovider/${area}/${checkName(name)}`;
      },
      download(url, area, name, onProgress) {
        return createDownload(url, area, checkName(name), onProgress, files, (base64) => {
          write(area, name, base64, BINARY);
          return uriOf(area, name);
        });
      },
    },
  };
  return files;
}

function createDownload(
  url: string,
  area: FileArea,
  name: string,
  onProgress: (p: DownloadProgress) => void,
  files: SimFiles,
  save: (base64: string) => string,
): Download {
  let state: DownloadState | 'idle' = 'idle';
  // The answer of the start or resume in flight; a pause answers it with null, as the phone does.
  let pending: { resolve(uri: string | null): void; reject(e: Error): void } | null = null;
  // Whether any of the body has reached the file.
  let arrived = false;

  function settle(outcome: { uri: string | null } | Error) {
    const p = pending;
    pending = null;
    if (outcome instanceof Error) p?.reject(outcome);
    else p?.resolve(outcome.uri);
  }

  const sim: SimDownload = {
    url,
    area,
    name,
    get state() {
      return state === 'idle' ? 'running' : state;
    },
    progress(written, total) {
      if (state !== 'running') return;
      arrived ||= written > 0;
      onProgress({ written, total });
    },
    finish(base64 = '') {
      if (state !== 'running') return;
      state = 'done';
      settle({ uri: save(base64) });
    },
    fail(message = 'Download failed', partialBase64 = '') {
      if (state !== 'running') return;
      state = 'failed';
      if (arrived) save(partialBase64);
      settle(new Error(message));
    },
  };

  function run(from: 'idle' | 'paused'): Promise<string | null> {
    if (state !== from) return Promise.reject(new Error(`Download is ${sim.state}`));
    if (state === 'idle') files.downloads.push(sim);
    state = 'running';
    const answer = new Promise<string | null>((resolve, reject) => {
      pending = { resolve, reject };
    });
    if (files.downloadMode === 'auto') {
      setTimeout(() => {
        sim.progress(1, 1);
        sim.finish();
      }, 0);
    }
    return answer;
  }

  return {
    start: () => run('idle'),
    async pause() {
      if (state !== 'running') return;
      state = 'paused';
      settle({ uri: null });
    },
    resume: () => run('paused'),
    async cancel() {
      if (state === 'done' || state === 'failed' || state === 'cancelled') return;
      state = 'cancelled';
      if (arrived) save('');
      settle(new Error('Download cancelled'));
    },
  };
}
