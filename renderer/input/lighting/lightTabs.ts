// The lighting tabs as the device pages show them: a device's own Light FX (with the live preview),
// the mouse mat's own lighting and the Light Sync tab of every device page.
import { defineComponent, h } from 'vue';
import LightPage from './LightPage.vue';

/** The own-device Light FX tab of mice and headsets. */
export const LightFX = defineComponent({
  name: 'LightFX',
  render: () => h(LightPage, { kind: 'LightFX' }),
});

/** The mouse mat's own lighting. */
export const LightSyncOwn = defineComponent({
  name: 'LightSyncOwn',
  render: () => h(LightPage, { kind: 'LightSync', isSync: false }),
});

/** The "LightFXSync" tab: light sync of all taking-part devices. */
export const LightSyncTab = defineComponent({
  name: 'LightSyncTab',
  render: () => h(LightPage, { kind: 'LightSync', isSync: true }),
});
