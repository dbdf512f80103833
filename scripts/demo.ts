// `npm run demo`: the app in a browser against the local fleet backend with its seeded scenario.
import { DIST, ensureWebBuild } from './webBuild';

try {
  ensureWebBuild();
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}

console.log('Starting the local fleet backend with the demo scenario (Ctrl+C stops it) ...');
process.env.WEB_ROOT ||= DIST;
// In this process, so that Ctrl+C and termination reach the server directly; it prints its address and sign-in.
void import('../devserver/main');
