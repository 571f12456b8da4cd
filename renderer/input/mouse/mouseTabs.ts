// The Mouse page's tabs and the component each shows; the light-sync tab gets no refetch notice.
export const MOUSE_TABS = ['Customize', 'Sensitivity', 'LightFX', 'LightFXSync'] as const;
export type MouseTab = (typeof MOUSE_TABS)[number];

export const FIRST_TAB: MouseTab = 'Customize';
/** Switches the device service to its sync mode itself; its answer brings the refetch notice. */
export const LIGHT_SYNC_TAB: MouseTab = 'LightFXSync';
