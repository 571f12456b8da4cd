// Starts a program detached from the shell: an argument list, no command interpreter, standard
// streams ignored. Resolves once the platform gave the process an id; rejects on its start error.
import { spawn } from 'node:child_process';

export function startDetached(program: string, args: string[]): Promise<number> {
  return new Promise((resolve, reject) => {
    let child;
    try {
      child = spawn(program, args, { detached: true, stdio: 'ignore', shell: false });
    } catch (err) {
      reject(err);
      return;
    }
    child.once('error', reject);
    child.once('spawn', () => {
      child.unref();
      resolve(child.pid ?? 0);
    });
  });
}
