// The simulator that answers the mouse pages' data requests in development builds.

/** The simulator's calls the mouse pages make in development builds. */
export interface MouseSimulator {
  Sensitive(kind: string): unknown;
  Calibration(): unknown;
}

/** The simulator when the build is a development one; undefined otherwise. */
export function devSimulator(): MouseSimulator | undefined {
  return globalThis.IS_DEV === true ? (globalThis.Simulator as MouseSimulator | undefined) : undefined;
}
