/*
 * Simulates the phone's file system and downloads on top of a string key-value storage. The
 * synchronous functions serve the controls, while `store` is the asynchronous face the app uses;
 * both work on the same keys, so each sees the other's writes at once. A download moves only when
 * its SimDownload is told to, or by timer in "auto" mode, and its content is stored through the
 * same write path.
 */
import type { Download, DownloadProgress, FileArea, FileStore } from '../types';

import type { KeyValueStorage } from './storage';

export const APP_PACKAGE = 'org.velmora.ospreldriver';

/**
 * Key prefixes tell text, base64 content and folder markers apart. The text file "photos/a.txt" in
 * the document area is stored under "file:document/photos/a.txt", beside the marker
 * "folder:document/photos".
 */
const TEXT = 'file:';
const BINARY = 'file64:';
const FOLDER = 'folder:';

const AREA_URIS: Record<FileArea, string> = {
  document: `file:///data/user/0/${APP_PACKAGE}/files/`,
  cache: `file:///data/user/0/${APP_PACKAGE}/cache/`,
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
  fail(message?: string): void;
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
  /** Every file name in the area, with its folder. */
  names(area: FileArea): string[];
  downloads: SimDownload[];
  /** "auto" finishes every download at once with empty content (the browser build). */
  downloadMode: 'manual' | 'auto';
}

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

  function write(area: FileArea, name: string, text: string, prefix = TEXT) {
    const parts = checkName(name).split('/');
    // The marker lets a folder outlive its files: after its last file is removed, the folder still
    // exists and is listed.
    if (parts.length === 2) storage.setItem(key(FOLDER, area, parts[0]), '');
    // A name holds either text or binary. Without this, text left from an earlier write would hide
    // new binary content, since reads try text first.
    storage.removeItem(key(prefix === TEXT ? BINARY : TEXT, area, name));
    storage.setItem(key(prefix, area, name), text);
  }

  // Returns names with prefix and area cut off, folder markers included. For "file:document/a.txt"
  // the cut is 5 + 8 + 1 = 14 characters, leaving "a.txt". The set merges a name found under
  // several prefixes.
  function entries(area: FileArea): string[] {
    const names = new Set<string>();
    for (const k of storage.keys()) {
      for (const prefix of [TEXT, BINARY, FOLDER]) {
        if (k.startsWith(`${prefix}${area}/`)) names.add(k.slice(prefix.length + area.length + 1));
      }
    }
    return [...names];
  }

  // Removes a file, or a folder with everything in it. The slash in the match keeps "photo" from
  // taking "photos/a.jpg" along. A missing name is no error.
  function remove(area: FileArea, name: string) {
    checkName(name);
    for (const entry of entries(area)) {
      if (entry === name || entry.startsWith(`${name}/`)) {
        for (const prefix of [TEXT, BINARY, FOLDER]) storage.removeItem(`${prefix}${area}/${entry}`);
      }
    }
  }

  const read = (area: FileArea, name: string) => storage.getItem(key(TEXT, area, name));
  const readBase64 = (area: FileArea, name: string) => storage.getItem(key(BINARY, area, name));
  const uriOf = (area: FileArea, name: string) => `${AREA_URIS[area]}${checkName(name)}`;
  /** A text file's content as base64, as the phone's HTTP client would send its bytes (UTF-8). */
  const textAsBase64 = (text: string) => {
    // btoa accepts only characters up to code 255, so the text becomes UTF-8 bytes first: "é" is
    // the bytes C3 A9, giving "w6k=".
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
        // An address whose rest is not a valid name, such as the bare area folder, makes read
        // throw and counts as no file.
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
    // Leaves out bare folder markers. The comparison is with null because an empty file holds an
    // empty string and must still be named.
    names: (area) =>
      entries(area).filter(
        (n) => storage.getItem(`${TEXT}${area}/${n}`) !== null || storage.getItem(`${BINARY}${area}/${n}`) !== null,
      ),
    downloads,
    downloadMode: 'manual',
    store: {
      async read(area, name) {
        const text = read(area, name);
        if (text !== null) return text;
        const base64 = readBase64(area, name);
        // The phone reads a file's bytes as UTF-8, as it reads any text.
        return base64 === null ? null : new TextDecoder().decode(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
      },
      async write(area, name, text) {
        write(area, name, text);
      },
      async readBytes(area, name) {
        // Going through the address serves text and binary files alike.
        const base64 = readUriBase64(uriOf(area, name));
        return base64 === null ? null : base64ToBytes(base64);
      },
      async writeBase64(area, name, base64) {
        write(area, name, base64, BINARY);
        return uriOf(area, name);
      },
      async remove(area, name) {
        remove(area, name);
      },
      async exists(area, name) {
        // entries does not check names, so a bad one has to be rejected here.
        checkName(name);
        return entries(area).some((e) => e === name || e.startsWith(`${name}/`));
      },
      // Lists direct children only, sorted, with "" meaning the top of the area. Entries "photos",
      // "photos/a.jpg" and "b.txt" give "b.txt" and "photos" for "", and "a.jpg" for "photos".
      async list(area, folder) {
        const prefix = folder === '' ? '' : `${checkName(folder)}/`;
        const names = entries(area)
          .filter((e) => e.startsWith(prefix) && e !== folder)
          .map((e) => e.slice(prefix.length).split('/')[0]);
        return [...new Set(names)].sort();
      },
      uriOf,
      async appendToForm(form, field, { uri, name, type }) {
        const base64 = readUriBase64(uri);
        // The phone's file read fails with a message of its own, not as a network failure.
        if (base64 === null) throw new Error(`No file at ${uri}`);
        form.append(field, new Blob([base64ToBytes(base64)], { type }), name);
      },
      viewUri(uri) {
        const base64 = readUriBase64(uri);
        // An address with no file behind it, for instance one outside both areas, comes back
        // unchanged.
        return base64 === null ? uri : `data:${mediaTypeOf(uri)};base64,${base64}`;
      },
      async contentUriOf(area, name) {
        return `content://${APP_PACKAGE}.fileprovider/${area}/${checkName(name)}`;
      },
      download(url, area, name, onProgress) {
        // The name is checked before the download exists, so a bad one throws here rather than
        // rejecting later.
        return createDownload(url, area, checkName(name), onProgress, files, (base64) => {
          write(area, name, base64, BINARY);
          return uriOf(area, name);
        });
      },
    },
  };
  return files;
}

/**
 * Builds the app's handle and the test's SimDownload around one shared state: idle, running,
 * paused, then done, failed or cancelled, which are final. Each start or resume has its own
 * promise.
 */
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

  function settle(outcome: { uri: string | null } | Error) {
    // Cleared before answering, so an answer is given once. Cancelling a paused download finds
    // nothing pending and rejects nothing.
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
      if (state === 'running') onProgress({ written, total });
    },
    finish(base64 = '') {
      if (state !== 'running') return;
      state = 'done';
      settle({ uri: save(base64) });
    },
    fail(message = 'Download failed') {
      if (state !== 'running') return;
      state = 'failed';
      settle(new Error(message));
    },
  };

  function run(from: 'idle' | 'paused'): Promise<string | null> {
    if (state !== from) return Promise.reject(new Error(`Download is ${sim.state}`));
    // Listed on the first start only; a resume continues the same entry.
    if (state === 'idle') files.downloads.push(sim);
    state = 'running';
    const answer = new Promise<string | null>((resolve, reject) => {
      pending = { resolve, reject };
    });
    if (files.downloadMode === 'auto') {
      // Deferred so the caller has its promise before progress arrives. If the download is paused
      // or cancelled by then, both calls do nothing.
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
      // Cancelling after the end changes nothing and keeps a finished file. Cancelling before the
      // start makes a later start reject.
      if (state === 'done' || state === 'failed' || state === 'cancelled') return;
      state = 'cancelled';
      settle(new Error('Download cancelled'));
    },
  };
}
