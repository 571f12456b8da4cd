// The left/right lock: moving one side's slider moves the other by as much, held within 0 to 100.

export type Side = 'FrontLeft' | 'FrontRight';
const FIELD: Record<Side, 'LeftVolumeScalar' | 'RightVolumeScalar'> = { FrontLeft: 'LeftVolumeScalar', FrontRight: 'RightVolumeScalar' };

export const isSide = (channel: unknown): channel is Side => channel === 'FrontLeft' || channel === 'FrontRight';

/** The scalar fields to store for a slider move on one side. */
export function coupledScalars(record: Record<string, unknown>, channel: Side, value: number, locked: boolean): Record<string, number> {
  const mine = FIELD[channel];
  const other = mine === 'LeftVolumeScalar' ? 'RightVolumeScalar' : 'LeftVolumeScalar';
  const out: Record<string, number> = { [mine]: value };
  if (locked) {
    const before = Number(record[mine]) || 0;
    out[other] = Math.min(100, Math.max(0, (Number(record[other]) || 0) + value - before));
  }
  return out;
}
