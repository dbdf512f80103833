/*
 * Starts the local backend from environment variables, prints where to open it and how to sign in,
 * and stops it on a signal. The port is checked before the server starts, and the addresses are
 * printed after, because they come from the running server. A failure on the way ends the process
 * with code 1.
 */
import { DEFAULT_PASSWORDS } from './app';
import { startDevServer } from './server';

/** Only the documented demo default is ever printed; a password from the environment stays unsaid. */
function passwordNote(setting: string, fallback: string): string {
  // An empty variable counts as unset, in step with the `||` fallbacks in `main`, so the note
  // matches the password in use.
  return process.env[setting] ? `the password set in ${setting}` : `password ${fallback}`;
}

/** Command line of the local fleet backend; every setting comes from the environment (see README.md). */
async function main() {
  const port = Number(process.env.PORT ?? 8085);
  // Text such as "abc" becomes NaN and fails the integer test; 0 passes.
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, got "${process.env.PORT}"`);
  const server = await startDevServer({
    port,
    webRoot: process.env.WEB_ROOT ?? 'dist',
    driverPassword: process.env.DRIVER_PASSWORD || DEFAULT_PASSWORDS.driverPassword,
    managerPassword: process.env.MANAGER_PASSWORD || DEFAULT_PASSWORDS.managerPassword,
  });
  console.log(`Osprel local fleet backend at ${server.url} (API ${server.url}/api, controls ${server.url}/__dev)`);
  console.log(`The app:              ${server.url}/`);
  console.log(`The dispatch console: ${server.url}/__dev/`);
  console.log(
    `Demo sign-in: driver driver@osprel.test or +919800000001, ${passwordNote('DRIVER_PASSWORD', DEFAULT_PASSWORDS.driverPassword)}`,
  );
  console.log(
    `              manager manager@osprel.test (gate screen), ${passwordNote('MANAGER_PASSWORD', DEFAULT_PASSWORDS.managerPassword)}`,
  );
  // The exit waits for the server to finish closing.
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
