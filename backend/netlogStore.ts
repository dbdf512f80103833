import { NET_LOG_CAP, type NetEvent } from '@/backend/netlogTypes';
import { readJsonFile } from '@/lib/files';
import { serialQueue } from '@/lib/serialQueue';
import { isRecord } from '@/lib/shape';
import { platform } from '@/platform';
import { replaceFile } from '@/platform/replaceFile';

const LOG_FILE = 'osprel-netlog.json';

// One list for the app's run, read from the file at first use; every user of the log waits for that one read.
let loaded: Promise<NetEvent[]> | null = null;
const inTurn = serialQueue();

async function readFile(): Promise<NetEvent[]> {
  const saved = await readJsonFile(LOG_FILE);
  return Array.isArray(saved) ? saved.filter((e): e is NetEvent => isRecord(e)) : [];
}

export function loadLog(): Promise<NetEvent[]> {
  loaded ??= readFile();
  return loaded;
}

/** Appends, then drops the oldest beyond the cap. */
export function appendToLog(log: NetEvent[], records: NetEvent[]): void {
  log.push(...records);
  if (log.length > NET_LOG_CAP) log.splice(0, log.length - NET_LOG_CAP);
}

/**
 * Writes the whole list. Writes run one after another so that the file never ends older than the
 * list; each writes the list as it is when its turn comes. Rejects when this write fails.
 */
export function writeLog(log: NetEvent[]): Promise<void> {
  return inTurn(() => replaceFile(platform.files, 'document', LOG_FILE, JSON.stringify(log)));
}
