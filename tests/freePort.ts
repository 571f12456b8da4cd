// Free TCP ports from the system, for tests and benchmarks that hand a port on to what they start.
import { createServer, type Server } from 'node:net';

/** Listens on port 0 (all addresses, as the shell's probe binds) and keeps the listener. */
export function holdFreePort(): Promise<{ port: number; server: Server }> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen({ port: 0, exclusive: true }, () => resolve({ port: (server.address() as { port: number }).port, server }));
  });
}

/** A port the system just gave out and that is free again. */
export async function freePort(): Promise<number> {
  const { port, server } = await holdFreePort();
  await new Promise((resolve) => server.close(resolve));
  return port;
}
