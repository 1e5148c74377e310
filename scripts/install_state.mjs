// What `npm start` and `npm test` install, and when. After a successful install a stamp in node_modules/
// records a hash of the lock file and every package.json of the workspace; the next run installs again only
// when one of them has changed (or node_modules is gone). Both scripts use this one check, so neither
// reinstalls what the other has just installed.
// Plain Node only: this runs before the dependencies exist.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const stampFile = path.join('node_modules', '.velmora-install-stamp');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/** The files whose change means an install: the lock, the root manifest and each workspace's manifest. */
export function installInputs(root = process.cwd()) {
  const manifest = path.join(root, 'package.json');
  const files = [path.join(root, 'package-lock.json'), manifest];
  const workspaces = JSON.parse(readFileSync(manifest, 'utf8')).workspaces ?? [];
  for (const workspace of Array.isArray(workspaces) ? workspaces : (workspaces.packages ?? [])) {
    files.push(path.join(root, workspace, 'package.json'));
  }
  return files;
}

/** A hash over the install inputs, names included, so a file that appears or disappears counts. */
export function installHash(root = process.cwd()) {
  const hash = createHash('sha256');
  for (const file of installInputs(root)) {
    hash.update(path.relative(root, file));
    hash.update('\0');
    hash.update(existsSync(file) ? readFileSync(file) : '(missing)');
    hash.update('\0');
  }
  return hash.digest('hex');
}

export function needsInstall(root = process.cwd()) {
  const stamp = path.join(root, stampFile);
  if (!existsSync(stamp)) return true;
  return readFileSync(stamp, 'utf8').trim() !== installHash(root);
}

/**
 * Installs exactly what the lock file says (`npm ci`; `npm install` when there is no lock yet) and stamps
 * the result. `quiet` keeps npm's output unless the install fails. Returns whether it succeeded.
 */
export function install({ root = process.cwd(), quiet = false } = {}) {
  const args = existsSync(path.join(root, 'package-lock.json'))
    ? ['ci', '--no-audit', '--no-fund']
    : ['install', '--no-audit', '--no-fund'];
  const result = spawnSync(npm, args, {
    cwd: root,
    stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    if (quiet) process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    return false;
  }
  // The hash after the install: `npm install` may have written the lock file.
  writeFileSync(path.join(root, stampFile), `${installHash(root)}\n`);
  return true;
}

/** Installs when needed; `label` is what the caller prints before an install. */
export function ensureInstalled({ root = process.cwd(), quiet = false, label } = {}) {
  if (!needsInstall(root)) return true;
  if (label) console.log(label);
  return install({ root, quiet });
}
