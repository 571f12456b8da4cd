// What the low blue and eco tabs share: the current level, a chosen level shown at once and sent, and
// the confirmed level shown again when the service does not take it.
import { defineComponent, markRaw } from 'vue';
import { confirmedChanges, sayRefused } from '../core/request/confirmed.ts';
import { sameMode } from './gameModes.ts';
import { levelOf, type Level } from './levels.ts';

export function levelChoice(request: 'SetLowBlueModel' | 'SetECOMode') {
  return defineComponent({
    data() {
      return {
        level: 0 as Level,
        levelChanges: markRaw(
          confirmedChanges<'level'>({
            read: () => this.shownLevel(),
            write: (_key, value) => this.showLevel(value),
            refused: (_key, outcome) => sayRefused(outcome, this.$view.toast),
          }),
        ),
      };
    },
    methods: {
      shownLevel(): Level {
        return this.level;
      },
      showLevel(value: unknown) {
        this.level = levelOf(value);
      },
      /** The service's own level: the confirmed one from now on. */
      takeLevel(value: unknown) {
        this.showLevel(value);
        this.levelChanges.confirmAll();
      },
      /** A tile click: a new level shows at once and goes out; the marked one sends nothing. */
      chooseLevel(value: string) {
        if (sameMode(value, this.level)) return;
        this.$view.loading.show();
        void this.levelChanges.change('level', value, () => this.$send(request, value));
      },
    },
  });
}
