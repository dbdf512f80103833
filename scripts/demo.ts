// `npm run demo`: the app in a browser against the local fleet backend with its seeded scenario.
import { spawn } from 'child_process';

import { DIST, ROOT, ensureWebBuild } from './webBuild';

try {
  ensureWebBuild();
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}

console.log('Starting the local fleet backend with the demo scenario (Ctrl+C stops it) ...');
const server = spawn('npx', ['tsx', 'devserver/main.ts'], {
  cwd: ROOT,
  stdio: 'inherit',
  env: { ...process.env, WEB_ROOT: process.env.WEB_ROOT || DIST },
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
