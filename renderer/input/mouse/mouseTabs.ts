// The Mouse page's tabs, in the order the device layout lists them.
export const MOUSE_TABS = ['Customize', 'Sensitivity', 'LightFX', 'LightFXSync'] as const;
export type MouseTab = (typeof MOUSE_TABS)[number];

export const FIRST_TAB: MouseTab = 'Customize';
