// The on-board memory's slots: at most five, each with its fixed colour, filled from the device's
// on-board list. Slots beyond a shorter list are removed for as long as the dialog lives.

export const SLOT_COLOURS = Object.freeze(['#e20932', '#2e8d0c', '#134fd6', '#6488d9', '#a8c3ff']);

/** Shown in an empty slot, untranslated in every language. */
export const EMPTY_SLOT_NAME = 'Drag Profile Here';

export interface ProfileSlot {
  color: string;
  name: string;
  /** A dragged profile hovers over the slot. */
  mini: boolean;
}

export function initialSlots(): ProfileSlot[] {
  return SLOT_COLOURS.map((color) => ({ color, name: EMPTY_SLOT_NAME, mini: false }));
}

/** A list of names from a hub payload; anything else is no list. */
export function nameList(payload: unknown): string[] | undefined {
  if (!Array.isArray(payload)) return undefined;
  return payload.map((n) => (typeof n === 'string' ? n : String(n ?? '')));
}

/** Names the slots after the on-board list, in slot order, and drops the slots the list does not reach. */
export function fillSlots(slots: readonly ProfileSlot[], onBoard: readonly string[]): ProfileSlot[] {
  const filled = slots.map((slot, i) => (i < onBoard.length ? { ...slot, name: onBoard[i]! } : { ...slot }));
  return onBoard.length < filled.length ? filled.slice(0, onBoard.length) : filled;
}
