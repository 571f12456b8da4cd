// The keyboard sensitivity scales: one tick per entry, labelled by `Text`, reporting `Value`.
import type { ScaleEntry } from '../../frame/widgets/types.ts';

const freeze = (list: ScaleEntry[]): readonly Readonly<ScaleEntry>[] => Object.freeze(list.map((e) => Object.freeze(e)));

/** Until the keyboard's own rate list arrives. */
export const POLLING_RATE_SCALE = freeze(['0', '125', '250', '500', '1000'].map((v) => ({ Text: `${v}Hz`, Value: v })));
export const REPEAT_DELAY_SCALE = freeze(['0', '1', '2', '3'].map((v) => ({ Text: v, Value: v })));
/** The repeat rate slider's top until the keyboard says otherwise. */
export const DEFAULT_MAX_REPEAT_RATE = 31;
