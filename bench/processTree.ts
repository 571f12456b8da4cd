// A process and everything it started, read from /proc: private memory and CPU time of the whole tree.
import { readdirSync, readFileSync } from 'node:fs';

function read(path: string): string | undefined {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return undefined;
  }
}

function parentOf(pid: number): number | undefined {
  const stat = read(`/proc/${pid}/stat`);
  if (!stat) return undefined;
  // The command name in parentheses may hold blanks: the fields after its closing one are fixed.
  return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
}

/** The process and all its descendants that are alive now, less those whose command line matches `leaveOut`. */
export function processTree(root: number, leaveOut?: RegExp): number[] {
  const children = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    const pid = Number(entry);
    if (!Number.isInteger(pid)) continue;
    const parent = parentOf(pid);
    if (parent === undefined) continue;
    children.set(parent, [...(children.get(parent) ?? []), pid]);
  }
  const tree: number[] = [];
  const visit = (pid: number) => {
    const cmdline = read(`/proc/${pid}/cmdline`)?.replaceAll('\0', ' ') ?? '';
    if (leaveOut?.test(cmdline)) return;
    tree.push(pid);
    for (const child of children.get(pid) ?? []) visit(child);
  };
  if (read(`/proc/${root}/stat`)) visit(root);
  return tree;
}

/** Private dirty memory of one process in bytes: what it alone holds, file pages shared with others left out. */
function privateDirty(pid: number): number {
  const m = /^Private_Dirty:\s+(\d+) kB/m.exec(read(`/proc/${pid}/smaps_rollup`) ?? '');
  return m ? Number(m[1]) * 1024 : 0;
}

export function treePrivateMb(pids: number[]): number {
  return pids.reduce((sum, pid) => sum + privateDirty(pid), 0) / 1024 / 1024;
}

/**
 * CPU time each thread of a process has run, in milliseconds (the scheduler's own count, in
 * nanoseconds). A process's own schedstat is its main thread only: Chromium's compositor, IO and
 * pool threads would go uncounted.
 */
function threadCpuMs(pid: number, into: Map<string, number>): void {
  let tids: string[];
  try {
    tids = readdirSync(`/proc/${pid}/task`);
  } catch {
    return;
  }
  for (const tid of tids) {
    const text = read(`/proc/${pid}/task/${tid}/schedstat`);
    if (text) into.set(`${pid}/${tid}`, Number(text.split(' ')[0]) / 1e6);
  }
}

/** CPU time per thread of the tree now; `cpuShare` turns two readings into a share of one core. */
export function treeCpu(pids: number[]): Map<string, number> {
  const times = new Map<string, number>();
  for (const pid of pids) threadCpuMs(pid, times);
  return times;
}

/** Percent of one core the tree used between two readings `ms` apart (a thread new since the first counts whole). */
export function cpuShare(before: Map<string, number>, after: Map<string, number>, ms: number): number {
  let used = 0;
  for (const [thread, t] of after) used += t - (before.get(thread) ?? 0);
  return (used / ms) * 100;
}
