// Stand-ins that draw nothing of their own.
import { defineComponent, h } from 'vue';

export const DriverCheckStandIn = defineComponent({
  name: 'DriverCheck',
  props: { device: { type: String, default: '' }, driverInfo: { type: Object, default: () => ({}) } },
  emits: ['onClose'],
  render: () => h('div', { class: 'stand-in', 'data-stand-in': 'DriverCheck' }),
});

export const LightPreviewStandIn = defineComponent({
  name: 'LightPreview',
  props: { device: { type: String, default: '' } },
  render() {
    return h('div', { class: 'stand-in light-preview', 'data-stand-in': 'LightPreview', 'data-device': this.device });
  },
});

export const FeedbackStandIn = defineComponent({
  name: 'Feedback',
  render: () => h('section', { class: 'stand-in', 'data-stand-in': 'Feedback' }),
});
