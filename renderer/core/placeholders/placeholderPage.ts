// Stand-ins for pages not built yet: each shows its name, and the device index hosts its child pages.
import { defineComponent, h } from 'vue';
import { RouterView } from 'vue-router';

export function placeholderPage(name: string, hostsChildren = false) {
  return defineComponent({
    name: `${name}Placeholder`,
    render() {
      return h('section', { class: 'page-placeholder', 'data-page': name }, hostsChildren ? [h(RouterView)] : [name]);
    },
  });
}
