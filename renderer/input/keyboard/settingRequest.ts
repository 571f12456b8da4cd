// Where the keyboard tabs ask for their data in development mode: the simulator's answers.

/** Whether the pages run in development mode (the simulator answers their data requests). */
export const isDev = (): boolean => globalThis.IS_DEV === true;

/** The simulator's methods the keyboard pages call in development mode. */
export interface KeyboardSimulator {
  Sensitive(kind?: string): unknown;
  Light(deviceType?: string): unknown;
}

export function simulator(): KeyboardSimulator | undefined {
  return isDev() ? (globalThis.Simulator as KeyboardSimulator | undefined) : undefined;
}
