// Single-instance lock per user: a local socket in the user data folder. A later start connects,
// hands over its arguments and gets told to quit.
import { mkdirSync, rmSync } from 'node:fs';
import { createConnection, createServer, type Server } from 'node:net';
import { join } from 'node:path';

export interface InstanceLock {
  held: boolean;
  release(): void;
}

function socketPath(userData: string): string {
  if (process.platform === 'win32') return `\\\\.\\pipe\\zembra-${userData.replace(/[\\/:]/g, '_')}`;
  return join(userData, 'instance.sock');
}

function tryConnect(path: string, argv: string[]): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection(path);
    socket.once('connect', () => {
      socket.end(JSON.stringify(argv));
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

function listen(path: string, onSecond: (argv: string[]) => void): Promise<Server | null> {
  return new Promise((resolve) => {
    const server = createServer((socket) => {
      let text = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk) => { text += chunk; if (text.length > 65536) socket.destroy(); });
      socket.on('end', () => {
        let argv: string[] = [];
        try {
          const parsed: unknown = JSON.parse(text);
          if (Array.isArray(parsed)) argv = parsed.filter((a): a is string => typeof a === 'string');
        } catch { /* a caller that sent nothing still asks for focus */ }
        onSecond(argv);
      });
      socket.on('error', () => {});
    });
    server.once('error', () => resolve(null));
    server.listen(path, () => resolve(server));
  });
}

export async function requestInstanceLock(userData: string, argv: string[], onSecond: (argv: string[]) => void): Promise<InstanceLock> {
  mkdirSync(userData, { recursive: true });
  const path = socketPath(userData);
  for (let attempt = 0; attempt < 2; attempt++) {
    const server = await listen(path, onSecond);
    if (server) {
      return { held: true, release: () => { server.close(); if (process.platform !== 'win32') rmSync(path, { force: true }); } };
    }
    if (await tryConnect(path, argv)) return { held: false, release: () => {} };
    // Nobody answers: a socket left by a process that died.
    if (process.platform !== 'win32') rmSync(path, { force: true });
  }
  return { held: false, release: () => {} };
}
