// Installs the modules from the lock file when they are missing, or (with --when-stale) older than the lock file.
// Plain Node without dependencies: it runs before anything is installed.
/* global __dirname */
const { spawnSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const root = path.resolve(__dirname, '..');
const lockFile = path.join(root, 'package-lock.json');
// npm rewrites this file on every install, so its age is the age of the installed tree.
const installedLock = path.join(root, 'node_modules', '.package-lock.json');

function mtime(file) {
  try {
    return fs.statSync(file).mtimeMs;
  } catch {
    return null;
  }
}

function needsInstall(whenStale) {
  const installed = mtime(installedLock);
  if (installed === null) return 'node_modules is missing';
  if (whenStale && installed < (mtime(lockFile) ?? 0)) return 'node_modules is older than package-lock.json';
  return null;
}

const reason = needsInstall(process.argv.includes('--when-stale'));
if (reason) {
  console.log(`${reason}: installing from package-lock.json`);
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  process.exit(result.status ?? 1);
}
