// Stand-ins that draw nothing of their own.
import { defineComponent, h } from 'vue';

export const LightPreviewStandIn = defineComponent({
  name: 'LightPreview',
  props: { device: { type: String, default: '' } },
  render() {
    return h('div', { class: 'stand-in light-preview', 'data-stand-in': 'LightPreview', 'data-device': this.device });
  },
});
