// A heap snapshot of a page, summed by what holds the bytes: the page's JS objects and strings, the code the engine
// compiled for them, and the browser's own objects that the snapshot shows beside them.
import type { CDPSession } from 'playwright-core';

export interface HeapParts {
  /** Objects, arrays, closures, strings, numbers and the engine's shapes for them. */
  objects: number;
  /** Bytecode and optimised machine code: it grows as functions get hot, up to what the bundle holds. */
  code: number;
  /** The browser's own objects (DOM, timing entries, the devtools' network records). */
  browser: number;
}

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

export function sumParts(snapshot: Snapshot): HeapParts {
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const parts: HeapParts = { objects: 0, code: 0, browser: 0 };
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + typeAt]];
    const part = type === 'code' ? 'code' : type === 'native' ? 'browser' : 'objects';
    parts[part] += snapshot.nodes[i + sizeAt];
  }
  return parts;
}

/** After a forced collection, as the devtools' memory panel takes it. */
export async function heapParts(cdp: CDPSession): Promise<HeapParts> {
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return sumParts(JSON.parse(chunks.join('')) as Snapshot);
}
