// A sensitivity change is shown at once but counts only once the device service took it. The tab keeps
// two copies of the record: the one shown and the last one the service confirmed (its answer, plus
// every change it took). A refused change puts the confirmed values back; a change replaced by a
// newer one of the same setting decides nothing, the newer one does.
import type { RequestOutcome } from '../../core/request/proxy.ts';
import type { SensitivityRecord } from './sensitivity.ts';

export interface TrackedChange {
  /** Which setting the change is of; a later change of the same key decides what it shows. */
  key: string;
  /** Writes the change into a record (the shown one now, the confirmed one once taken). */
  apply(record: SensitivityRecord): void;
  /** Puts the setting of `confirmed` back into `shown`. */
  restore(shown: SensitivityRecord, confirmed: SensitivityRecord): void;
  send(): Promise<RequestOutcome>;
}

export interface RecordCopies {
  shown(): SensitivityRecord | null;
  confirmed(): SensitivityRecord | null;
  /** The confirmed record changed: the cache takes it. */
  confirmedChanged(record: SensitivityRecord): void;
  refused(outcome: RequestOutcome): void;
}

/** A request replaced by a newer one of the same setting before it went out. */
export const isSuperseded = (outcome: RequestOutcome): boolean => (outcome as { status?: unknown }).status === 'superseded';

export function sensitivityChanges(copies: RecordCopies) {
  const latest = new Map<string, number>();
  let sequence = 0;
  return {
    async change(c: TrackedChange): Promise<RequestOutcome> {
      const shown = copies.shown();
      if (shown) c.apply(shown);
      const mine = ++sequence;
      latest.set(c.key, mine);
      const outcome = await c.send();
      const confirmed = copies.confirmed();
      if (outcome.ok) {
        if (confirmed) {
          c.apply(confirmed);
          copies.confirmedChanged(confirmed);
        }
      } else if (!isSuperseded(outcome) && latest.get(c.key) === mine) {
        const now = copies.shown();
        if (now && confirmed) c.restore(now, confirmed);
        copies.refused(outcome);
      }
      if (latest.get(c.key) === mine) latest.delete(c.key);
      return outcome;
    },
  };
}
