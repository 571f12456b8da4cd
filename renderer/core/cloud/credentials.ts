// The page's cloud credentials come from the shell's settings at run time ("getCloudCredentials"),
// never from the page bundle. They are held in memory for the page's life and never logged.
import type { PageCloudCredentials } from '../../../contracts/channels.ts';
import { pageShell, type PageShell } from '../files/shellAccess.ts';

/** The transport's environment word: "PROD" signs with the production pair, any other word with the other. */
export const ENVIRONMENT_WORD = 'PROD';

const text = (v: unknown) => (typeof v === 'string' ? v : '');

function checked(answer: unknown): PageCloudCredentials {
  const a = (answer && typeof answer === 'object' ? answer : {}) as Record<string, unknown>;
  const portal: PageCloudCredentials['portal'] = {};
  const pairs = a.portal && typeof a.portal === 'object' ? (a.portal as Record<string, unknown>) : {};
  for (const [brand, pair] of Object.entries(pairs)) {
    const p = (pair && typeof pair === 'object' ? pair : {}) as Record<string, unknown>;
    portal[brand] = { AccessKey: text(p.AccessKey), AccessSecretKey: text(p.AccessSecretKey) };
  }
  return { apiKeyId: text(a.apiKeyId), signingSecret: text(a.signingSecret), portal };
}

/** Asks once; a failed ask is forgotten so that the next request asks again. */
export function createCredentialSource(
  shell: () => PageShell | undefined = pageShell,
  word: string = ENVIRONMENT_WORD,
): () => Promise<PageCloudCredentials> {
  let held: Promise<PageCloudCredentials> | undefined;
  return () => {
    held ??= (async () => {
      const s = shell();
      if (!s) throw new Error('cloud credentials are not configured: no shell');
      return checked(await s.invoke('getCloudCredentials', word));
    })().catch((err: unknown) => {
      held = undefined;
      throw err;
    });
    return held;
  };
}
