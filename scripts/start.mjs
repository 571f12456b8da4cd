// `npm start`: runs the built shell. When no cloud deployment is configured, the loopback cloud double
// stands in for the cloud services, so every road works on a machine without them.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const env = { ...process.env };
const children = [];

/**
 * Finds the configured user service address: the environment wins, then the "deployment.USER"
 * entry of settings.json in the user data folder. A missing or unparsable file counts as not
 * configured.
 */
function configuredUserBase() {
  if (env.ZEMBRA_USER) return env.ZEMBRA_USER;
  const userData = env.ZEMBRA_USER_DATA || join(env.APPDATA || env.XDG_CONFIG_HOME || join(homedir(), '.config'), 'Zembra');
  try {
    return JSON.parse(readFileSync(join(userData, 'settings.json'), 'utf8'))['deployment.USER'];
  } catch {
    return undefined;
  }
}

function startCloudDouble() {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'doubles/cloud/main.ts', '--port', '0', '--seed'], { cwd: root, env, stdio: ['ignore', 'pipe', 'inherit'] });
    children.push(child);
    let out = '';
    child.stdout.setEncoding('utf8').on('data', (t) => {
      out += t;
      const m = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) resolve(m[1]);
    });
    child.once('exit', (code) => reject(new Error(`cloud double ended (${code})`)));
  });
}

// The keys must be in env before the double is spawned, since a child gets its environment at
// spawn. With ??=, values already set are kept.
if (!configuredUserBase()) {
  // Credentials for this run only, shared by the double and the shell: none is built in anywhere.
  env.ZEMBRA_API_KEY_ID ??= randomBytes(17).toString('hex');
  env.ZEMBRA_SIGNING_SECRET ??= randomBytes(17).toString('hex');
  for (const brand of ['4', '84']) {
    env[`ZEMBRA_PORTAL_${brand}_ACCESS_KEY`] ??= randomBytes(16).toString('base64');
    env[`ZEMBRA_PORTAL_${brand}_ACCESS_SECRET_KEY`] ??= randomBytes(32).toString('base64');
  }
  const base = await startCloudDouble();
  console.log(`No cloud deployment configured: using the cloud double at ${base}`);
  // These addresses need the double's port, so they are filled in after it listens and before the
  // shell starts.
  for (const key of ['USER', 'PROFILE', 'REPORT']) env[`ZEMBRA_${key}`] ??= base;
  env.ZEMBRA_DEVICE_PORTAL ??= `${base}/direct`;
  env.ZEMBRA_PRIVACY ??= `${base}/docs/privacy.html`;
  env.ZEMBRA_TOU ??= `${base}/docs/terms.html`;
  env.ZEMBRA_FAQ ??= `${base}/docs/faq.pdf`;
  env.ZEMBRA_FIRMWARE_LISTING ??= `${base}/firmware/`;
}

const shell = spawn(process.execPath, ['dist/shell/main.mjs', ...process.argv.slice(2)], { cwd: root, env, stdio: 'inherit' });
children.push(shell);
const stopAll = () => { for (const c of children) c.kill('SIGTERM'); };
process.on('SIGINT', stopAll);
process.on('SIGTERM', stopAll);
// The shell's end ends the whole run: the double is stopped and the shell's exit code passed on.
shell.once('exit', (code) => {
  stopAll();
  process.exit(code ?? 0);
});
