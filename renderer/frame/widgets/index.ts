// The shared control kit, registered once by the entry under the names pages place them by.
import type { App, Component } from 'vue';
import Slider from './Slider.vue';
import DropDown from './DropDown.vue';
import Button from './Button.vue';
import Options from './Options.vue';
import SettingPopUp from './SettingPopUp.vue';
import Loading from './Loading.vue';
import Logo from './Logo.vue';
import ColorPicker from './ColorPicker.vue';

/**
 * The keys are the names that templates use. They come from the import names by shorthand, so
 * renaming an import here changes the tag that pages must write.
 */
export const controls: Readonly<Record<string, Component>> = {
  Slider,
  DropDown,
  Button,
  Options,
  SettingPopUp,
  Loading,
  Logo,
  ColorPicker,
};

/**
 * Call it before the app mounts, so the first render can resolve the names. Taking and returning
 * the app lets it be chained or used as a plugin's install.
 */
export function registerControls(app: App): App {
  for (const [name, component] of Object.entries(controls)) app.component(name, component);
  return app;
}

export { Slider, DropDown, Button, Options, SettingPopUp, Loading, Logo, ColorPicker };
export type { OptionRecord, ScaleEntry, RgbColor } from './types.ts';
