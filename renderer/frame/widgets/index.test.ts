// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createApp, defineComponent } from 'vue';
import { mount } from '@vue/test-utils';
import { registerControls } from './index.ts';
import { testI18n } from './testKit.ts';

describe('registerControls', () => {
  it('registers the kit under the names pages place it by', () => {
    const app = registerControls(createApp({}));
    // With one argument, app.component looks a registration up; the second argument of expect is
    // the message that names the missing control.
    for (const name of ['Slider', 'DropDown', 'Button', 'Options', 'SettingPopUp', 'Loading', 'Logo', 'ColorPicker']) {
      expect(app.component(name), name).toBeDefined();
    }
  });

  it('lets a page place the controls by name', () => {
    const Page = defineComponent({
      template: `<div><Button name="ok" /><DropDown :items="['low']" /><Logo size="small" /></div>`,
    });
    // Page declares no components of its own, so its tags resolve only through the global
    // registration. Wrapping registerControls as a plugin's install runs it on the app that mount
    // creates, before the first render.
    const wrapper = mount(Page, { global: { plugins: [testI18n(), { install: registerControls }] } });
    expect(wrapper.get('button.z-button').text()).toBe('OK');
    expect(wrapper.get('.z-dropdown__current').text()).toBe('Low');
    expect(wrapper.get('.z-logo').text()).toBe('ZEMBRA');
  });
});
