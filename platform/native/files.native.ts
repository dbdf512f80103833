import { Directory, File, FileMode, Paths } from 'expo-file-system';

import type { Download, FileArea, FileStore } from '../types';

const areaDir = (area: FileArea) => (area === 'document' ? Paths.document : Paths.cache);
const fileOf = (area: FileArea, name: string) => new File(areaDir(area), ...name.split('/'));
const dirOf = (area: FileArea, name: string) => new Directory(areaDir(area), ...name.split('/'));

/**
 * For 'pods/7/a.png' this makes 'pods/7' with any missing parents; a bare 'a.png' lies in the area
 * itself and needs no folder.
 */
function ensureFolderOf(area: FileArea, name: string) {
  const parts = name.split('/');
  if (parts.length < 2) return;
  const folder = dirOf(area, parts.slice(0, -1).join('/'));
  if (!folder.exists) folder.create({ intermediates: true });
}

export const files: FileStore = {
  async read(area, name) {
    const file = fileOf(area, name);
    return file.exists ? file.text() : null;
  },
  async write(area, name, text) {
    ensureFolderOf(area, name);
    fileOf(area, name).write(text);
  },
  async openForReading(area, name) {
    const file = fileOf(area, name);
    if (!file.exists) return null;
    // Read-only: the module's default mode for a file address also writes, and creates the file when it is missing.
    const handle = file.open(FileMode.ReadOnly);
    return {
      size: handle.size ?? 0,
      readBytes: (length) => handle.readBytes(length),
      close: () => handle.close(),
    };
  },
  async writeBase64(area, name, base64) {
    ensureFolderOf(area, name);
    const file = fileOf(area, name);
    file.write(base64, { encoding: 'base64' });
    return file.uri;
  },
  async remove(area, name) {
    const file = fileOf(area, name);
    if (file.exists) {
      file.delete();
      return;
    }
    const dir = dirOf(area, name);
    if (dir.exists) dir.delete();
  },
  async move(area, from, to) {
    const source = fileOf(area, from);
    // The module would fall back to a copy of nothing and fail with a less telling message.
    if (!source.exists) throw new Error(`Unable to move file or directory: '${source.uri}' does not exist`);
    ensureFolderOf(area, to);
    await source.move(fileOf(area, to), { overwrite: true });
  },
  async copyIn(uri, area, name) {
    const source = new File(uri);
    // As for a move: the module's own failure for a missing source says less.
    if (!source.exists) throw new Error(`Unable to copy file or directory: '${uri}' does not exist`);
    ensureFolderOf(area, name);
    const copy = fileOf(area, name);
    await source.copy(copy, { overwrite: true });
    return copy.uri;
  },
  async exists(area, name) {
    return fileOf(area, name).exists || dirOf(area, name).exists;
  },
  async list(area, folder) {
    const dir = folder === '' ? areaDir(area) : dirOf(area, folder);
    return dir.exists ? dir.list().map((entry) => entry.name) : [];
  },
  uriOf: (area, name) => fileOf(area, name).uri,
  async appendToForm(form, field, { uri, name, type }) {
    // SDK 56's fetch takes a part's bytes from `bytes()` and announces its `name` and `type`; React Native's own
    // networking (when that fetch is switched off) reads the file from `uri` instead.
    const file = new File(uri);
    if (!file.exists) throw new Error(`No file at ${uri}`);
    const part = { uri, name, type, bytes: () => file.bytes() };
    form.append(field, part as unknown as Blob);
  },
  viewUri: (uri) => uri,
  async contentUriOf(area, name) {
    return fileOf(area, name).contentUri;
  },
  download(url, area, name, onProgress): Download {
    const file = fileOf(area, name);
    let task: ReturnType<typeof File.createDownloadTask> | null = null;
    const answer = (done: File | null) => (done ? done.uri : null);
    return {
      async start() {
        ensureFolderOf(area, name);
        // A file left by an earlier download would make the task refuse the destination.
        if (file.exists) file.delete();
        task = File.createDownloadTask(url, file, {
          onProgress: (p) => onProgress({ written: p.bytesWritten, total: Math.max(0, p.totalBytes) }),
        });
        return answer(await task.downloadAsync());
      },
      async pause() {
        await task?.pauseAsync();
      },
      async resume() {
        if (!task) throw new Error('Download was not started');
        return answer(await task.resumeAsync());
      },
      async cancel() {
        task?.cancel();
      },
    };
  },
};
