// A cloud that takes every connection and never answers, for the time limits of cloud requests.
// It keeps what each connection sent and whether the other side gave up on it.
import { createServer, type Socket } from 'node:net';

export interface HeldConnection {
  /** Everything the client sent on it. */
  head: string;
  /** The client (or `stop`) closed it. */
  closed: boolean;
}

export interface SilentCloud {
  readonly url: string;
  readonly connections: readonly HeldConnection[];
  /** Takes no more connections, so new ones are refused, and drops the held ones. */
  stop(): Promise<void>;
}

export async function startSilentCloud(): Promise<SilentCloud> {
  const connections: HeldConnection[] = [];
  const open = new Set<Socket>();
  const server = createServer((socket) => {
    const held: HeldConnection = { head: '', closed: false };
    connections.push(held);
    open.add(socket);
    socket.setEncoding('utf8').on('data', (t: string) => (held.head += t));
    socket.on('error', () => {});
    socket.once('close', () => {
      held.closed = true;
      open.delete(socket);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  return {
    url,
    connections,
    stop: () =>
      new Promise<void>((resolve) => {
        if (!server.listening) return resolve();
        server.close(() => resolve());
        for (const s of open) s.destroy();
      }),
  };
}
