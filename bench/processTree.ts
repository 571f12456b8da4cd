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

/** CPU time a process has run, in milliseconds (the scheduler's own count, in nanoseconds). */
function cpuMs(pid: number): number | undefined {
  const text = read(`/proc/${pid}/schedstat`);
  return text ? Number(text.split(' ')[0]) / 1e6 : undefined;
}

/** CPU time per process of the tree now; `cpuShare` turns two readings into a share of one core. */
export function treeCpu(pids: number[]): Map<number, number> {
  const times = new Map<number, number>();
  for (const pid of pids) {
    const ms = cpuMs(pid);
    if (ms !== undefined) times.set(pid, ms);
  }
  return times;
}

/** Percent of one core the tree used between two readings `ms` apart (a process new since the first counts whole). */
export function cpuShare(before: Map<number, number>, after: Map<number, number>, ms: number): number {
  let used = 0;
  for (const [pid, t] of after) used += t - (before.get(pid) ?? 0);
  return (used / ms) * 100;
}
