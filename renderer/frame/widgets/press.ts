// Keyboard use of a control drawn without a native button: Tab reaches it, Enter or Space press it
// as a click would. `v-press="false"` keeps a control out of the Tab order while it takes no clicks.
import type { Directive } from 'vue';

type Pressable = HTMLElement & { zPressKey?: (event: KeyboardEvent) => void };

function mark(el: Pressable, enabled: boolean): void {
  if (!el.hasAttribute('role')) el.setAttribute('role', 'button');
  el.tabIndex = enabled ? 0 : -1;
  if (enabled) el.removeAttribute('aria-disabled');
  else el.setAttribute('aria-disabled', 'true');
}

export const press: Directive<Pressable, boolean | undefined> = {
  mounted(el, binding) {
    mark(el, binding.value !== false);
    el.zPressKey = (event) => {
      // A control inside another keeps its own keys.
      if (event.target !== el || (event.key !== 'Enter' && event.key !== ' ')) return;
      event.preventDefault();
      el.click();
    };
    el.addEventListener('keydown', el.zPressKey);
  },
  updated(el, binding) {
    mark(el, binding.value !== false);
  },
  beforeUnmount(el) {
    if (el.zPressKey) el.removeEventListener('keydown', el.zPressKey);
    el.zPressKey = undefined;
  },
};
