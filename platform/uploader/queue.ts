// The uploader's durable ping queue: a folder of segment files and a small cursor that says how far the backend has
// acknowledged. Small appends share the newest segment, up to SEGMENT_MAX pings: each share writes the segment whole
// under a new name (its count is in the name), renamed into place from a file of its own, and only then removes the
// old file. Until the rename the new text may still be lost to a power loss, so the old file holds what it held
// until then, and a write torn by a kill loses at most the pings of that one write. A lost cursor only makes
// already-sent pings go again (the backend dedupes).
import { NEW_SUFFIX, parsesAsJson, readNewest, replaceFile } from '../replaceFile';
import type { FileStore } from '../types';

export const QUEUE_DIR = 'osprel-uploader';
const CURSOR_FILE = `${QUEUE_DIR}/cursor.json`;
/** Pings per segment file: big enough to keep the folder short, small enough to read one at a time. */
export const SEGMENT_MAX = 200;

const SEGMENT_NAME = /^(\d{12})-(\d+)\.jsonl$/;
/** What a share wrote and did not rename before the app ended. */
const UNRENAMED_SEGMENT = /^(\d{12})-(\d+)\.jsonl\.new$/;
const segmentName = (seq: number, count: number) => `${String(seq).padStart(12, '0')}-${count}.jsonl`;

interface Segment {
  seq: number;
  /** Path of the file that holds it, or the part of it written last; null before its first write landed. */
  file: string | null;
  /** Pings in the segment; from the file name until the file is read. */
  count: number;
  /** The pings' JSON texts while they are held in memory (being written, failed to write, or being sent). */
  lines?: string[];
  /** The read of its file under way. */
  reading?: Promise<string[]>;
  /** The file holds all the pings. */
  stored: boolean;
  /** Made in this run and the newest: later small appends join it. */
  open: boolean;
  /** Taken off the queue; a write still running removes its file when it lands. */
  consumed: boolean;
}

/** Everything before `offset` in segment `seq`, and every segment below `seq`, has been acknowledged. */
interface Cursor {
  seq: number;
  offset: number;
  lastSentAt: string | null;
}

export interface PingQueue {
  /** Stores the pings (JSON texts of objects), oldest first; resolves once written (or kept in memory). */
  append(pings: string[]): Promise<void>;
  /** Up to `max` of the oldest pings, without taking them off the queue. Rejects when a segment cannot be read. */
  peek(max: number): Promise<string[]>;
  /**
   * Takes the `count` oldest pings off the queue at once; `sentAt` when the backend acknowledged them. Resolves once
   * the cursor is written and the files it put behind it are removed; the next send need not wait for that.
   */
  advance(count: number, sentAt?: string): Promise<void>;
  count(): Promise<number>;
  lastSentAt(): Promise<string | null>;
  /** Resolves when the appends and advances started so far have been written. */
  settled(): Promise<void>;
}

/** Reads what can be recovered from a segment's text: every whole line holding a JSON object. */
export function recoverLines(text: string): string[] {
  const lines: string[] = [];
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (line === '') continue;
    try {
      const value: unknown = JSON.parse(line);
      if (value !== null && typeof value === 'object' && !Array.isArray(value)) lines.push(line);
    } catch {
      // a torn or damaged line: the rest of the segment still counts
    }
  }
  return lines;
}

function parseCursor(text: string | null): Cursor {
  const none: Cursor = { seq: 0, offset: 0, lastSentAt: null };
  if (!text) return none;
  try {
    const c = JSON.parse(text) as Partial<Cursor> | null;
    const whole = (n: unknown) => typeof n === 'number' && Number.isInteger(n) && n >= 0;
    if (!c || !whole(c.seq) || !whole(c.offset)) return none;
    return { seq: c.seq!, offset: c.offset!, lastSentAt: typeof c.lastSentAt === 'string' ? c.lastSentAt : null };
  } catch {
    return none;
  }
}

/**
 * Opens the queue over the files a previous run left. `report` hears of pings that a damaged segment lost and of
 * writes that failed.
 */
export function openPingQueue(files: FileStore, report: (message: string) => void): PingQueue {
  const segments: Segment[] = [];
  let headOffset = 0;
  let total = 0;
  let waiting = 0;
  let nextSeq = 0;
  let sentAt: string | null = null;
  /** The last segment write failed: the next failure is the same trouble (a full disk) and is not logged again. */
  let writeFailing = false;

  // Bookkeeping file work never fails the queue, even when the store throws instead of rejecting.
  const quietly = <T>(work: () => Promise<T>, fallback: T) =>
    Promise.resolve()
      .then(work)
      .catch(() => fallback);
  const removeQuietly = (name: string) => quietly(() => files.remove('document', name), undefined);

  async function load(): Promise<void> {
    const [names, cursorText] = await Promise.all([
      quietly(() => files.list('document', QUEUE_DIR), [] as string[]),
      quietly(() => readNewest(files, 'document', CURSOR_FILE, parsesAsJson), null),
    ]);
    const cursor = parseCursor(cursorText);
    sentAt = cursor.lastSentAt;
    const found: Segment[] = [];
    for (const name of await renameWholeShares(names)) {
      const m = SEGMENT_NAME.exec(name);
      if (!m) continue;
      const seq = Number(m[1]);
      // Acknowledged before the last run ended, but not yet removed.
      const file = `${QUEUE_DIR}/${name}`;
      if (seq < cursor.seq) void removeQuietly(file);
      else found.push({ seq, file, count: Number(m[2]), stored: true, open: false, consumed: false });
    }
    found.sort((a, b) => a.seq - b.seq);
    await keepOneFilePerSegment(found);
    for (const s of found) {
      segments.push(s);
      total += s.count;
    }
    if (found[0]?.seq === cursor.seq) {
      headOffset = Math.min(cursor.offset, found[0].count);
      total -= headOffset;
    }
    // New segments must sort after the cursor, or the next start would take them as acknowledged.
    nextSeq = Math.max(cursor.seq, (found.at(-1)?.seq ?? -1) + 1);
  }

  /**
   * A share whose write ended but whose rename did not: taken when it holds all the pings its name counts, as the
   * rename would have made it; else removed, the segment it was to replace still holding what it held.
   */
  async function renameWholeShares(names: string[]): Promise<string[]> {
    const out = names.filter((n) => SEGMENT_NAME.test(n));
    for (const name of names) {
      const m = UNRENAMED_SEGMENT.exec(name);
      if (!m) continue;
      const file = `${QUEUE_DIR}/${name}`;
      const text = await quietly(() => files.read('document', file), null);
      const whole = text !== null && text.endsWith('\n') && recoverLines(text).length === Number(m[2]);
      const final = name.slice(0, -NEW_SUFFIX.length);
      if (
        whole &&
        (await quietly(() => files.move('document', file, `${QUEUE_DIR}/${final}`).then(() => true), false))
      ) {
        if (!out.includes(final)) out.push(final);
      } else void removeQuietly(file);
    }
    return out;
  }

  /**
   * A kill between a share's write and the removal of the file it replaced leaves two files of one segment. The
   * one that recovers more pings stays (the new one, unless its write was torn early).
   */
  async function keepOneFilePerSegment(found: Segment[]): Promise<void> {
    for (let i = found.length - 1; i > 0; i--) {
      const [a, b] = [found[i - 1], found[i]];
      if (a.seq !== b.seq) continue;
      const [la, lb] = await Promise.all(
        [a, b].map((s) => quietly(() => files.read('document', s.file!), null).then((t) => (t ? recoverLines(t) : []))),
      );
      const [keep, drop] = lb.length >= la.length ? [b, a] : [a, b];
      keep.lines = lb.length >= la.length ? lb : la;
      if (keep.lines.length < keep.count)
        report(`Queue segment ${keep.file} was torn: ${keep.count - keep.lines.length} pings of its last write lost`);
      keep.count = keep.lines.length;
      void removeQuietly(drop.file!);
      found.splice(found.indexOf(drop), 1);
    }
  }

  const ready = load();
  let writes: Promise<void> = ready;

  /** The segment's pings, read from its file once however many ask at the same time. */
  function linesOf(s: Segment): Promise<string[]> {
    if (s.lines) return Promise.resolve(s.lines);
    s.reading ??= readLines(s).finally(() => {
      s.reading = undefined;
    });
    return s.reading;
  }

  async function readLines(s: Segment): Promise<string[]> {
    const text = s.file === null ? null : await files.read('document', s.file);
    const lines = text === null ? [] : recoverLines(text);
    if (lines.length < s.count) {
      report(`Queue segment ${s.file} was damaged: ${s.count - lines.length} of ${s.count} pings lost`);
    }
    // The name's count is what was meant; what was recovered is what there is.
    const isHead = s === segments[0];
    const before = s.count - (isHead ? headOffset : 0);
    if (isHead) headOffset = Math.min(headOffset, lines.length);
    s.count = lines.length;
    total += s.count - (isHead ? headOffset : 0) - before;
    s.lines = lines;
    return lines;
  }

  async function store(s: Segment): Promise<void> {
    const lines = s.lines!;
    const file = `${QUEUE_DIR}/${segmentName(s.seq, lines.length)}`;
    try {
      await replaceFile(files, 'document', file, lines.join('\n') + '\n');
      const replaced = s.file;
      s.file = file;
      s.stored = true;
      writeFailing = false;
      // Only now: until the new file is whole, the old one holds what it held.
      if (replaced !== null && replaced !== file) await removeQuietly(replaced);
    } catch (e) {
      // Held in memory instead: still sent in order, written by a later append, lost only if the app ends first.
      if (!writeFailing)
        report(`Queue write failed, pings held in memory: ${e instanceof Error ? e.message : String(e)}`);
      writeFailing = true;
    }
    if (s.consumed && s.file !== null) await removeQuietly(s.file);
    else if (s.stored && !s.open && s !== segments[0]) s.lines = undefined;
  }

  /** Segments taken off the queue whose files go once a cursor past them has been written. */
  let spent: Segment[] = [];
  let persisted: Promise<void> = Promise.resolve();
  let persistQueued = false;

  /**
   * Writes the cursor, then removes the files it put behind it (removed first, a kill in between would leave a
   * cursor that a new segment of the same number could be taken for). Advances made while one write runs share
   * the next, so a fast drain writes the cursor about once a request, behind the request rather than before it.
   */
  function persist(): Promise<void> {
    if (persistQueued) return persisted;
    persistQueued = true;
    persisted = persisted.then(async () => {
      persistQueued = false;
      const done = spent;
      spent = [];
      await writeCursor();
      for (const s of done) {
        if (s.file !== null) await removeQuietly(s.file);
      }
    });
    return persisted;
  }

  async function writeCursor(): Promise<void> {
    const head = segments[0];
    const cursor: Cursor = head
      ? { seq: head.seq, offset: headOffset, lastSentAt: sentAt }
      : { seq: nextSeq, offset: 0, lastSentAt: sentAt };
    await quietly(() => replaceFile(files, 'document', CURSOR_FILE, JSON.stringify(cursor)), undefined);
  }

  return {
    append(pings) {
      if (pings.length === 0) return writes;
      waiting += pings.length;
      writes = writes.then(async () => {
        waiting -= pings.length;
        // Space may have come back: what an earlier write could not store goes to its file first, oldest first.
        for (const s of segments.filter((x) => !x.stored && !x.consumed)) {
          await store(s);
          if (!s.stored) break;
        }
        const newest = segments.at(-1);
        if (newest?.open && newest.lines && !newest.consumed && newest.count + pings.length <= SEGMENT_MAX) {
          newest.lines.push(...pings);
          newest.count += pings.length;
          newest.stored = false;
          total += pings.length;
          await store(newest);
          return;
        }
        if (newest?.open) {
          newest.open = false;
          if (newest.stored && newest !== segments[0]) newest.lines = undefined;
        }
        for (let i = 0; i < pings.length; i += SEGMENT_MAX) {
          const lines = pings.slice(i, i + SEGMENT_MAX);
          const s: Segment = {
            seq: nextSeq++,
            file: null,
            count: lines.length,
            lines,
            stored: false,
            open: i + SEGMENT_MAX >= pings.length && lines.length < SEGMENT_MAX,
            consumed: false,
          };
          segments.push(s);
          total += lines.length;
          await store(s);
        }
      });
      return writes;
    },

    async peek(max) {
      await ready;
      const out: string[] = [];
      let i = 0;
      while (i < segments.length && out.length < max) {
        const s = segments[i];
        const lines = await linesOf(s);
        const from = i === 0 ? headOffset : 0;
        if (i === 0 && from >= lines.length) {
          // An emptied head (all of it damaged, or acknowledged up to its end) is done with.
          segments.shift();
          headOffset = 0;
          s.consumed = true;
          if (s.file !== null) await removeQuietly(s.file);
          continue;
        }
        out.push(...lines.slice(from, from + max - out.length));
        i += 1;
      }
      // The segment after these is read while they are sent, for the next batch; a failed read shows then.
      const next = segments[i];
      if (next && !next.lines) void linesOf(next).catch(() => undefined);
      return out;
    },

    advance(count, when) {
      if (when !== undefined) sentAt = when;
      let left = count;
      while (left > 0 && segments.length > 0) {
        const head = segments[0];
        const rest = head.count - headOffset;
        if (left < rest) {
          headOffset += left;
          total -= left;
          left = 0;
        } else {
          segments.shift();
          headOffset = 0;
          total -= rest;
          left -= rest;
          head.consumed = true;
          // Its pings are sent: a segment kept until the cursor lands, or one the collector has not yet found dead,
          // must not keep them alive with it.
          head.lines = undefined;
          spent.push(head);
        }
      }
      return persist();
    },

    count: () => ready.then(() => total + waiting),
    lastSentAt: () => ready.then(() => sentAt),
    settled: () => Promise.all([writes, persisted]).then(() => undefined),
  };
}
