// Installs what a fresh clone lacks: npm packages, (with --chromium) the system Chromium and the
// session bus with a credential store that the kept sign-in's tests run privately, and (with
// --virtual-display) the virtual X display and key sender of the system-wide hotkey test and benchmark.
import { existsSync, statSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { delimiter, join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const wantChromium = process.argv.includes('--chromium');
// Only the test and benchmark runs need a private X display; `npm start` does not install it.
const wantVirtualDisplay = process.argv.includes('--virtual-display');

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

let aptUpdated = false;

/** Installs Debian packages (one name, or several names in one list) as root with apt; false where that is not possible. */
function aptInstall(pkg, what) {
  if (process.getuid?.() !== 0 || !findOnPath('apt-get')) return false;
  console.log(`Installing ${what} from the Debian packages…`);
  // One package list read per run is enough for every package it installs.
  if (!aptUpdated) run('apt-get', ['update', '-qq']);
  aptUpdated = true;
  run('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...[pkg].flat()]);
  return true;
}

if (wantChromium && !process.env.CHROMIUM_PATH && !findOnPath('chromium') && !aptInstall('chromium', 'Chromium')) {
  console.error('Chromium is missing: install the "chromium" package, or set CHROMIUM_PATH to a Chromium binary.');
  process.exit(1);
}

/** Whether the system has a font for Chinese, Japanese and Korean texts (fontconfig's view). */
function hasCjkFont() {
  const r = spawnSync('fc-list', [':lang=ja', 'family'], { encoding: 'utf8' });
  // Without fontconfig (it comes with Chromium) there is no telling: nothing is installed on a guess.
  return r.error ? true : r.stdout.trim() !== '';
}

if (wantChromium && !hasCjkFont() && !aptInstall('fonts-noto-cjk', 'the CJK fonts')) {
  console.warn('No CJK font found: Chinese, Japanese and Korean texts show as boxes. Install the "fonts-noto-cjk" package.');
}

// The kept sign-in's browser test runs its own session bus and credential store; it is skipped
// (and says so) where they cannot be installed.
if (wantChromium) {
  const wanted = [['dbus-daemon', 'dbus-daemon'], ['gnome-keyring-daemon', 'gnome-keyring']].filter(([program]) => !findOnPath(program));
  const missing = wanted.filter(([, pkg]) => !aptInstall(pkg, `the "${pkg}" package for the kept sign-in's test`));
  if (missing.length) console.warn(`${missing.map(([, pkg]) => pkg).join(' and ')} missing: the kept sign-in test will be skipped.`);
}

// The system-wide hotkey test grabs keys on a virtual X display and presses them from outside; it is
// skipped (and says so) where these cannot be installed. Both in one apt run.
if (wantVirtualDisplay) {
  const wanted = [['Xvfb', 'xvfb'], ['xdotool', 'xdotool']].filter(([program]) => !findOnPath(program));
  const pkgs = wanted.map(([, pkg]) => pkg);
  if (pkgs.length && !aptInstall(pkgs, `${pkgs.join(' and ')} for the system-wide hotkey test`)) {
    console.warn(`${pkgs.join(' and ')} missing: the system-wide hotkey test will be skipped.`);
  }
}
