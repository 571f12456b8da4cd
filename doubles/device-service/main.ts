// The sample device service as a command: node --import tsx doubles/device-service/main.ts --port N
import { parseArgs } from 'node:util';
import { EXIT_WITH_PARENT } from './commandLine.ts';
import { start } from './index.ts';

/**
 * The return type never lets the compiler treat a failed start as ending here, so service below is
 * a handle and not possibly undefined.
 */
function fail(message: string): never {
  process.stderr.write(`${message}\n`);
  process.exit(2);
}

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    'discover-path': { type: 'string' },
    verbose: { type: 'boolean', default: false },
    [EXIT_WITH_PARENT.slice(2)]: { type: 'boolean', default: false },
  },
  strict: true,
});

/**
 * Without the option the port is 0, which lets the system pick a free one; the line printed after
 * the start tells the caller which. Text that is no number becomes NaN and fails the integer
 * check.
 */
const port = values.port === undefined ? 0 : Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`--port must be 0 to 65535, not ${values.port}`);

const service = await start({
  port,
  ...(values['discover-path'] ? { discoverPath: values['discover-path'] } : {}),
  ...(values.verbose ? { log: (line: string) => process.stdout.write(`${line}\n`) } : {}),
}).catch((e: unknown) => fail(`device service could not start: ${e instanceof Error ? e.message : String(e)}`));

process.stdout.write(`device service listening on ${service.url}\n`);

let stopping = false;
const stop = () => {
  // Both signals and a closed stdin can ask for the stop, so only the first request is acted on.
  if (stopping) return;
  stopping = true;
  void service.stop().finally(() => process.exit(0));
};
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, stop);
if (values[EXIT_WITH_PARENT.slice(2)]) {
  process.stdin.once('close', stop);
  // A paused stdin would not notice its end, so it is set flowing and its data dropped.
  process.stdin.resume();
}
