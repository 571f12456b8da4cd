// How a device page with tabs (Monitor, Mouse, Keyboard, Headset) switches them: the shown tab is
// removed, the new one is created on the next rendering turn and, a moment later, told to fetch its
// data with the refetch notice "onDeviceChanged". The light-sync tab gets no notice: it switches the
// device service to sync mode itself, and that answer brings the notice.
import { defineComponent, nextTick } from 'vue';
import { bus } from '../../core/bus.ts';

export const LIGHT_SYNC_TAB = 'LightFXSync';

/** The page's `curPage` (the shown tab's path, empty for the moment of a switch) and the switch itself. */
export const tabSwitching = defineComponent({
  data() {
    return {
      curPage: '' as string,
      refetchTimer: undefined as ReturnType<typeof setTimeout> | undefined,
    };
  },
  beforeUnmount() {
    clearTimeout(this.refetchTimer);
    this.refetchTimer = undefined;
  },
  methods: {
    /** Whether the tab asks for data when told to fetch; a page whose tabs do not all fetch says which. */
    tabHasData(_path: string): boolean {
      return true;
    },
    /** Tells the tab to fetch once this turn has ended; a later call replaces a pending one. */
    scheduleRefetch(path: string) {
      clearTimeout(this.refetchTimer);
      this.refetchTimer = undefined;
      // A tab without data ends an overlay that waited for the tab before.
      if (!this.tabHasData(path)) this.$view.loading.hide();
      if (path === LIGHT_SYNC_TAB) return;
      this.refetchTimer = setTimeout(() => {
        this.refetchTimer = undefined;
        bus.emit('onDeviceChanged');
      }, 0);
    },
    /** Removes the shown tab, creates the new one on the next rendering turn, then tells it to fetch. */
    switchSetting(path: unknown) {
      if (typeof path !== 'string' || path === '') return;
      this.curPage = '';
      // Callbacks of one turn run in order: of two switches in a turn, the last one's tab shows.
      void nextTick(() => {
        this.curPage = path;
      });
      this.scheduleRefetch(path);
    },
  },
});
