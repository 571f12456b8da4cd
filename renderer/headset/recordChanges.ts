// Changes to a headset record that the page shows at once and that count only once the service took
// them: the fields are written through the store's mutations, and a refused request puts the values
// of the last record the service sent (or confirmed) back.
import { defineComponent, markRaw } from 'vue';
import { confirmedChanges, sayRefused, type ConfirmedChanges } from '../core/request/confirmed.ts';
import type { AppStore } from '../core/store/index.ts';

export type HeadsetRecordName = 'AudioData' | 'MicrophoneData' | 'DtsData';

export interface RecordChanges {
  /** A key is one field name or several joined by ","; its value a record of those fields. */
  changes: ConfirmedChanges<string>;
  /** True while the page itself writes the record (not a record of the service). */
  readonly writing: boolean;
}

export function recordChanges(store: AppStore, page: HeadsetRecordName, toast: { show(msg: string): void }): RecordChanges {
  let writing = false;
  const record = () => store.state.headset[page] as Record<string, unknown>;
  const fields = (key: string) => key.split(',');
  return {
    get writing() {
      return writing;
    },
    changes: confirmedChanges<string>({
      read: (key) => Object.fromEntries(fields(key).map((f) => [f, record()[f]])),
      write: (_key, value) => {
        writing = true;
        try {
          for (const [key, v] of Object.entries(value as Record<string, unknown>)) void store.dispatch('headset/setHeadset', { page, key, value: v });
        } finally {
          writing = false;
        }
      },
      refused: (_key, outcome) => sayRefused(outcome, toast),
    }),
  };
}

/** Waits before a request leaves, so a slider move that is quickly followed by another sends less. */
export const after = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * For a tab that draws one headset record: `record` (the record as stored) and `record$` (its changes);
 * a record the service sends makes the shown values the confirmed ones.
 */
export function confirmedRecord(page: HeadsetRecordName) {
  return defineComponent({
    data() {
      return { record$: markRaw(recordChanges(this.$store, page, this.$view.toast)) as RecordChanges };
    },
    computed: {
      record(): Record<string, unknown> {
        return this.$store.state.headset[page] as Record<string, unknown>;
      },
    },
    watch: {
      record: {
        flush: 'sync',
        handler() {
          if (!this.record$.writing) this.record$.changes.confirmAll();
        },
      },
    },
  });
}
