// The cloud requests' time limit, apart from the HTTP library: the shell reads it from its settings
// at start, before that library is loaded.

/**
 * How long a cloud request may wait for its answer. Without a limit a service that accepts the
 * connection and never answers would hold up whatever waits on it (the start-up update check, and
 * with it the hub connection) for ever.
 */
export const CLOUD_TIME_LIMIT_MS = 15000;

/** A time limit from a setting or an environment text: a whole number of milliseconds above 0, else undefined. */
export function readTimeLimit(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : undefined;
}
