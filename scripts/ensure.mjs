// Installs what a fresh clone lacks: npm packages, and (with --chromium) the system Chromium and the
// session bus with a credential store that the kept sign-in's tests run privately.
import { existsSync, statSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { delimiter, join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const wantChromium = process.argv.includes('--chromium');

function run(cmd, args) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) {
    console.error(`${cmd} ${args.join(' ')} failed (exit ${r.status ?? r.signal})`);
    process.exit(1);
  }
}

function npmUpToDate() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(marker)) return false;
  return statSync(marker).mtimeMs >= statSync(join(root, 'package-lock.json')).mtimeMs;
}

export function findOnPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const p = join(dir, name);
    if (dir && existsSync(p)) return p;
  }
  return null;
}

if (!npmUpToDate()) {
  console.log('Installing npm packages…');
  run('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error']);
}

if (wantChromium && !process.env.CHROMIUM_PATH && !findOnPath('chromium')) {
  if (process.getuid?.() === 0 && findOnPath('apt-get')) {
    console.log('Installing Chromium from the Debian packages…');
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', '--no-install-recommends', 'chromium']);
  } else {
    console.error('Chromium is missing: install the "chromium" package, or set CHROMIUM_PATH to a Chromium binary.');
    process.exit(1);
  }
}

// The kept sign-in's browser test runs its own session bus and credential store; it is skipped
// (and says so) where they cannot be installed.
if (wantChromium && (!findOnPath('dbus-daemon') || !findOnPath('gnome-keyring-daemon'))) {
  if (process.getuid?.() === 0 && findOnPath('apt-get')) {
    console.log('Installing the session bus and credential store from the Debian packages…');
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', '--no-install-recommends', 'dbus-daemon', 'gnome-keyring']);
  } else {
    console.warn('dbus-daemon or gnome-keyring is missing: the kept sign-in test will be skipped.');
  }
}
