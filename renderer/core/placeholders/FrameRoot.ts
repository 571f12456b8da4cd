// Stand-in for the application root until the frame exists: it only shows the routed page.
import { defineComponent, h } from 'vue';
import { RouterView } from 'vue-router';

export default defineComponent({
  name: 'FrameRoot',
  render() {
    return h('div', { id: 'frame-root', class: `skin_${this.$store.state.view.skin}` }, [h(RouterView)]);
  },
});
