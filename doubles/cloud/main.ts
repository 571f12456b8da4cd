// Runs the cloud double on its own: `node --import tsx doubles/cloud/main.ts --port 4010 [--seed [N]]`;
// `--seed` adds the demo account and N (default 36) public shared profiles.
// Credentials come from ZEMBRA_API_KEY_ID / ZEMBRA_SIGNING_SECRET (and the portal's from
// ZEMBRA_PORTAL_<brand>_ACCESS_KEY / _ACCESS_SECRET_KEY), else the double's test values.
import type { PortalKeyPairs } from '../../config/portalSigning.ts';
import { DOUBLE_PORTAL_CREDENTIALS } from './routes/portal.ts';
import { seedDouble } from './seed.ts';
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

/** The profile count after `--seed` (36 without a number); undefined without `--seed`. */
function seedArgument(argv: string[]): number | undefined {
  const i = argv.indexOf('--seed');
  if (i < 0) return undefined;
  const next = argv[i + 1];
  if (next === undefined || next.startsWith('--')) return 36;
  const count = Number(next);
  if (!Number.isInteger(count) || count < 0 || count > 100_000) {
    console.error(`cloud double: bad --seed ${next}`);
    process.exit(2);
  }
  return count;
}

/** Portal pairs from ZEMBRA_PORTAL_<brand>_ACCESS_KEY / _ACCESS_SECRET_KEY, else the double's test pairs. */
function portalPairs(): PortalKeyPairs {
  const pairs: PortalKeyPairs = { ...DOUBLE_PORTAL_CREDENTIALS };
  for (const brand of Object.keys(pairs)) {
    const key = process.env[`ZEMBRA_PORTAL_${brand}_ACCESS_KEY`];
    const secret = process.env[`ZEMBRA_PORTAL_${brand}_ACCESS_SECRET_KEY`];
    if (key && secret) pairs[brand] = { AccessKey: key, AccessSecretKey: secret };
  }
  return pairs;
}

const double = await startCloudDouble({
  port: portArgument(process.argv.slice(2)),
  credentials: {
    apiKeyId: process.env.ZEMBRA_API_KEY_ID || DOUBLE_CREDENTIALS.apiKeyId,
    signingSecret: process.env.ZEMBRA_SIGNING_SECRET || DOUBLE_CREDENTIALS.signingSecret,
  },
  portalCredentials: portalPairs(),
});
const seedCount = seedArgument(process.argv.slice(2));
if (seedCount !== undefined) seedDouble(double, { profiles: seedCount });
console.log(`cloud double listening on ${double.url}`);

const stop = () => {
  void double.stop().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
