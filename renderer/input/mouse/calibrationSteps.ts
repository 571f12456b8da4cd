// The calibration card's steps: the idle step, the three running steps with their marker and progress,
// and the two finished steps.
export type StepKind = 'idle' | 'running' | 'finished';

export interface CalibrationStep {
  step: string;
  /** Catalogue key of the instruction; none for a failure. */
  hint?: string;
  kind: StepKind;
  /** The highlighted marker (1 to 3) of a running step. */
  marker?: number;
  /** Progress of a running step, in per cent. */
  progress?: number;
}

export const IDLE_STEP = 'A0_Step0';
export const SUCCESS_STEP = 'Z_Success';
export const FAIL_STEP = 'Z_Fail';

export const CALIBRATION_STEP_TABLE: readonly CalibrationStep[] = [
  { step: IDLE_STEP, hint: 'A0_Step0', kind: 'idle' },
  { step: 'A1_Step1', hint: 'A1_Step1', kind: 'running', marker: 1, progress: 10 },
  { step: 'A2_Step2', hint: 'A2_Step2', kind: 'running', marker: 2, progress: 55 },
  { step: 'A3_Step3', hint: 'A3_Step3', kind: 'running', marker: 3, progress: 91 },
  { step: FAIL_STEP, kind: 'finished' },
  { step: SUCCESS_STEP, hint: 'Z_Success', kind: 'finished' },
];

/** The row of a step text; undefined for a text the card has no display for. */
export function stepOf(step: string): CalibrationStep | undefined {
  return CALIBRATION_STEP_TABLE.find((s) => s.step === step);
}

/** The three step markers. */
export const MARKERS: readonly number[] = [1, 2, 3];
