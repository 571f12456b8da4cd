// Development only (`npm run dev`): pages served by the dev server in a plain browser have no shell.
// This stands in for the few shell answers the pages need to start, with the sample device service's
// port from the dev script, and tells the pages to connect once they ask for the update check.
import type { ShellBridge } from '../contracts/channels.ts';

function devShell(port: number): ShellBridge {
  const listeners = new Map<string, Set<(...a: unknown[]) => void>>();
  const push = (channel: string, ...args: unknown[]) => {
    for (const l of [...(listeners.get(channel) ?? [])]) l(...args);
  };
  const answers: Record<string, () => unknown> = {
    getSystemInfo: () => ({ tmpDir: '', appDataDir: '', computerName: 'dev', osType: '', osPlatform: '', arch: '', release: '', uptime: 0, totalmem: '0.0G' }),
    getIpAddress: () => '',
    settingsGet: () => null,
    settingsSet: () => null,
    windowVisible: () => true,
  };
  const bridge = {
    invoke: async (channel: string) => {
      const answer = answers[channel];
      if (!answer) throw new Error(`no shell in development mode: ${channel}`);
      return answer();
    },
    send: (channel: string) => {
      if (channel === 'softwareCheckForUpdates') setTimeout(() => push('connectServer'), 0);
    },
    on: (channel: string, listener: (...a: unknown[]) => void) => {
      if (!listeners.has(channel)) listeners.set(channel, new Set());
      listeners.get(channel)!.add(listener);
      return () => listeners.get(channel)?.delete(listener);
    },
    window: async () => {},
    sharedObj: { port },
  };
  return bridge as unknown as ShellBridge;
}

if (import.meta.env.DEV && !window.shell) {
  window.shell = devShell(Number(import.meta.env.VITE_DEV_HUB_PORT) || 0);
}
