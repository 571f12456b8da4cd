// Finds a free TCP port for the device service's hub, one bind at a time, upward.
import { createServer } from 'node:net';

function canBind(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    try {
      server.listen({ port, exclusive: true }, () => server.close(() => resolve(true)));
    } catch {
      resolve(false);
    }
  });
}

export async function probePort(port: number, print: (line: string) => void = console.log): Promise<number> {
  for (let p = port; ; p++) {
    if (p > 65535 || !(await canBind(p))) {
      if (p >= 65535) throw new Error(`no free port from ${port} to 65535`);
      print(`this port ${p} is occupied.try another.`);
      continue;
    }
    print(`port ${p} is availiable.`);
    return p;
  }
}
