// `npm run dev`: the pages from the dev server in development mode (the simulator answers their data
// requests), against the sample device service on a free loopback port.
import { spawn } from 'node:child_process';

const root = new URL('..', import.meta.url).pathname;
const children = [];
const stopAll = () => { for (const c of children) c.kill('SIGTERM'); };
process.on('SIGINT', stopAll);
process.on('SIGTERM', stopAll);

const service = spawn(process.execPath, ['--import', 'tsx', 'doubles/device-service/main.ts', '--port', '0'], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
children.push(service);
const port = await new Promise((resolve, reject) => {
  let out = '';
  service.stdout.setEncoding('utf8').on('data', (t) => {
    out += t;
    const m = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
    if (m) resolve(Number(m[1]));
  });
  service.once('exit', (code) => reject(new Error(`device service ended (${code})`)));
});
console.log(`sample device service on port ${port}`);

const vite = spawn(process.execPath, ['node_modules/vite/bin/vite.js', '--mode', 'development', '--host', '127.0.0.1', ...process.argv.slice(2)], {
  cwd: root,
  env: { ...process.env, VITE_DEV_HUB_PORT: String(port) },
  stdio: 'inherit',
});
children.push(vite);
vite.once('exit', (code) => { stopAll(); process.exit(code ?? 0); });
