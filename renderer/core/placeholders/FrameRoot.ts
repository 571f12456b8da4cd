// Stand-in for the application root until the frame exists: it shows the routed page and, in the
// main window, starts what the frame starts when it mounts (the start-up bridge, the hot-plug hooks).
import { defineComponent, h } from 'vue';
import { RouterView } from 'vue-router';
import { hookDeviceMessages } from '../hotPlug.ts';
import { startPath } from '../router.ts';
import { appIpcBridge } from '../startupBridge.ts';

export default defineComponent({
  name: 'FrameRoot',
  mounted() {
    if (startPath(window.location.hash) === '/Feedback') return;
    hookDeviceMessages();
    appIpcBridge.init();
  },
  render() {
    return h('div', { id: 'frame-root', class: `skin_${this.$store.state.view.skin}` }, [h(RouterView)]);
  },
});
