/** @jest-environment node */
import fs from 'fs';
import os from 'os';
import path from 'path';

import { findChromium } from './chromium';

describe('findChromium', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chromium-'));
  const program = (name: string, mode = 0o755) => {
    const file = path.join(dir, name);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, '#!/bin/sh\n');
    // The mode is set separately because the process's umask could take bits away from one given
    // at creation.
    fs.chmodSync(file, mode);
    return file;
  };
  const bin = path.join(dir, 'bin');
  const other = path.join(dir, 'other');
  program('bin/google-chrome');
  program('other/chromium');
  // This name ranks above google-chrome but lacks the execute bit, so finding google-chrome in
  // `bin` proves it was passed over.
  program('bin/chromium-browser', 0o644);
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('takes CHROMIUM_PATH over PATH', () => {
    const chosen = program('custom/chrome');
    expect(findChromium({ CHROMIUM_PATH: chosen, PATH: other })).toBe(chosen);
  });

  test('refuses a CHROMIUM_PATH that is not a program', () => {
    expect(() => findChromium({ CHROMIUM_PATH: path.join(dir, 'missing') })).toThrow(/CHROMIUM_PATH/);
    // A directory can carry the execute bit too; the regular-file test is what refuses it.
    expect(() => findChromium({ CHROMIUM_PATH: bin })).toThrow(/CHROMIUM_PATH/);
  });

  test('prefers chromium anywhere on PATH, skips files that cannot run, and gives null when nothing is found', () => {
    // `bin` comes first on PATH, but names are tried before directories, so chromium in `other`
    // beats google-chrome in `bin`.
    expect(findChromium({ PATH: [bin, other].join(path.delimiter) })).toBe(path.join(other, 'chromium'));
    expect(findChromium({ PATH: bin })).toBe(path.join(bin, 'google-chrome'));
    expect(findChromium({ PATH: path.join(dir, 'nowhere') })).toBeNull();
  });
});
