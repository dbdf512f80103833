// One bench's function in a process of its own, its rows written as JSON: `tsx bench/one.ts FILE EXPORT OUT`.
// A fresh process for each bench, so that no bench's heap or warmed-up code weighs on another's figures.
import fs from 'fs';
import path from 'path';

import type { Figure } from './figures';

async function main() {
  const [file, name, out] = process.argv.slice(2);
  const mod = (await import(path.resolve(file))) as Record<string, unknown>;
  const measure = mod[name];
  if (typeof measure !== 'function') throw new Error(`${file} exports no function ${name}`);
  const figures = (await measure()) as Figure[];
  fs.writeFileSync(out, JSON.stringify(figures));
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  },
);
