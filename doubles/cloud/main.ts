// Runs the cloud double on its own: `node --import tsx doubles/cloud/main.ts --port 4010`.
// Credentials come from ZEMBRA_API_KEY_ID / ZEMBRA_SIGNING_SECRET, else the double's test values.
import { DOUBLE_CREDENTIALS, startCloudDouble } from './server.ts';

function portArgument(argv: string[]): number {
  const i = argv.indexOf('--port');
  if (i < 0) return 0;
  const port = Number(argv[i + 1]);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`cloud double: bad --port ${argv[i + 1] ?? ''}`);
    process.exit(2);
  }
  return port;
}

const double = await startCloudDouble({
  port: portArgument(process.argv.slice(2)),
  credentials: {
    apiKeyId: process.env.ZEMBRA_API_KEY_ID || DOUBLE_CREDENTIALS.apiKeyId,
    signingSecret: process.env.ZEMBRA_SIGNING_SECRET || DOUBLE_CREDENTIALS.signingSecret,
  },
});
console.log(`cloud double listening on ${double.url}`);

const stop = () => {
  void double.stop().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
