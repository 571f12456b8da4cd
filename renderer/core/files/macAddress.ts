// The machine's MAC address as the shell reports it ("getLocalltionMac", answered on
// "getLocalltionMacFinished"). Callers that wait at the same time all take the one answer.
import { pageShell, type PageShell } from './shellAccess.ts';

export function createMacReader(shell: () => PageShell | undefined = pageShell): () => Promise<string> {
  let waiting: Promise<string> | undefined;
  return () => {
    if (waiting) return waiting;
    const s = shell();
    // Without a shell there is no address to read; report lines then carry an empty field.
    if (!s) return Promise.resolve('');
    waiting = new Promise<string>((resolve) => {
      const off = s.on('getLocalltionMacFinished', (mac: unknown) => {
        off();
        waiting = undefined;
        resolve(typeof mac === 'string' ? mac : '');
      });
      s.send('getLocalltionMac');
    });
    return waiting;
  };
}

/** The page's reader. */
export const getMacAddress = createMacReader();
