import { platform } from '@/platform';
import type { FileStore } from '@/platform/types';

/** The phone's files with every write of the queue's cursor held until `landCursor` is called. */
export function filesHoldingTheCursor(): { files: FileStore; landCursor: () => void } {
  let landCursor!: () => void;
  const cursorWritten = new Promise<void>((resolve) => (landCursor = resolve));
  const files: FileStore = {
    ...platform.files,
    async write(area, name, text) {
      if (name.includes('cursor.json')) await cursorWritten;
      return platform.files.write(area, name, text);
    },
  };
  return { files, landCursor };
}
