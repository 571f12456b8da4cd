// The first-run marker: an empty file whose existence means the system has run on this account.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export function checkFirstRun(userData: string): boolean {
  const folder = join(userData, 'FirstRun');
  const marker = join(folder, 'zembra-first-run');
  for (let attempt = 0; attempt < 2; attempt++) {
    if (existsSync(marker)) return false;
    try {
      writeFileSync(marker, '', { flag: 'wx' });
      return true;
    } catch (e) {
      const code = (e as NodeJS.ErrnoException).code;
      if (code === 'EEXIST') return false;
      if (code !== 'ENOENT' || attempt > 0) return false;
      try { mkdirSync(folder, { recursive: true }); } catch { return false; }
    }
  }
  return false;
}
