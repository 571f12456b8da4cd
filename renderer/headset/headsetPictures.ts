// Our own small drawings for the headset pages: the sample-rate and bit-depth curves.
import { CURVES } from './speakerTable.ts';

function wave(cycles: number, steps: number): string {
  const points: string[] = [];
  for (let i = 0; i <= 120; i++) {
    const x = i;
    const y = 20 - 14 * Math.sin((i / 120) * cycles * 2 * Math.PI);
    // Stepped for bit depth: fewer levels, coarser curve.
    const level = steps > 0 ? Math.round(y / steps) * steps : y;
    points.push(`${x},${level.toFixed(1)}`);
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 40"><polyline fill="none" stroke="#e0383b" stroke-width="1.6" points="${points.join(' ')}"/></svg>`;
}

const SHAPES: Record<string, [cycles: number, steps: number]> = {
  SampleRate_441KHz: [2, 0],
  SampleRate_480KHz: [2.5, 0],
  SampleRate_882KHz: [4, 0],
  SampleRate_960KHz: [5, 0],
  BitDepth_16bits: [2, 5],
  BitDepth_24bits: [2, 2],
};

/** The curve of a sample rate or bit depth; none for a value without a picture. */
export function curvePicture(value: unknown): string | undefined {
  if (typeof value !== 'string' || !CURVES.has(value)) return undefined;
  const [cycles, steps] = SHAPES[value]!;
  return `data:image/svg+xml;utf8,${encodeURIComponent(wave(cycles, steps))}`;
}
