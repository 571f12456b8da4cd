/** One figure of a benchmark: its value, and where it has one, its reference measured in the same run. */
export interface BenchResult {
  name: string;
  value: number;
  unit: string;
  reference?: number;
  ratio?: number;
  /** Lowest and highest of the runs the value is the median of. */
  spread?: [number, number];
  referenceSpread?: [number, number];
  /** Lowest and highest of the runs' paired ratios. */
  ratioSpread?: [number, number];
  target: string;
  ok: boolean;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

export function spread(values: number[]): [number, number] {
  return [Math.min(...values), Math.max(...values)];
}

/**
 * A figure from interleaved runs of a subject and its reference (reference, subject, reference, …):
 * both medians with their spread, and the median of the run-by-run ratios, so a drift of the machine
 * during the runs hits both sides alike.
 */
export function paired(subject: number[], reference: number[]): Pick<BenchResult, 'value' | 'reference' | 'ratio' | 'spread' | 'referenceSpread' | 'ratioSpread'> {
  const ratios = subject.map((s, i) => s / reference[i]!);
  return {
    value: median(subject),
    reference: median(reference),
    ratio: median(ratios),
    spread: spread(subject),
    referenceSpread: spread(reference),
    ratioSpread: spread(ratios),
  };
}
