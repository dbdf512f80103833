/** @jest-environment node */
import fs from 'fs';
import os from 'os';
import path from 'path';

import { sourcesHash } from './webBuild';

describe('sourcesHash: the web export is stale exactly when what goes into the bundle changes', () => {
  let root: string;
  const write = (file: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), text);
  };

  // Four files, of which two count: App.tsx and icon.png are hashed, App.test.tsx is left out by
  // its ending and devserver/main.ts by its folder. The two ignored ones must exist beforehand, so
  // that the later cases change a file instead of adding one.
  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'webbuild-'));
    write('app/App.tsx', 'export default 1;');
    write('assets/icon.png', 'png');
    write('app/App.test.tsx', 'test');
    write('devserver/main.ts', 'server');
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  test.each([
    ['an app source changes', () => write('app/App.tsx', 'export default 2;'), true],
    ['a new source file appears', () => write('ui/Button.tsx', 'x'), true],
    ['an asset changes', () => write('assets/icon.png', 'png2'), true],
    ['a file is renamed', () => fs.renameSync(path.join(root, 'app/App.tsx'), path.join(root, 'app/Main.tsx')), true],
    ['a test changes', () => write('app/App.test.tsx', 'test 2'), false],
    ['the local backend changes', () => write('devserver/main.ts', 'server 2'), false],
    ['the build output changes', () => write('dist/index.html', 'built'), false],
  ])('%s', (_, change, stale) => {
    // The empty env keeps the machine's own EXPO_PUBLIC_ settings out of both hashes. The rename
    // case leaves the content alone and still counts, because the relative path is hashed along
    // with the bytes.
    const before = sourcesHash(root, {});
    change();
    expect(sourcesHash(root, {}) !== before).toBe(stale);
  });

  test('an inlined EXPO_PUBLIC_ setting counts, other settings do not', () => {
    // Only keys that start with EXPO_PUBLIC_ reach the hash, as key=value, so adding PORT leaves
    // it equal to base.
    const base = sourcesHash(root, { EXPO_PUBLIC_API_HOST: 'a' });
    expect(sourcesHash(root, { EXPO_PUBLIC_API_HOST: 'b' })).not.toBe(base);
    expect(sourcesHash(root, { EXPO_PUBLIC_API_HOST: 'a', PORT: '1' })).toBe(base);
  });
});
