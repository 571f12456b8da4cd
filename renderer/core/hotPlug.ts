// Hot-plug detection of the main window's page (see detection/hotPlugDetection.ts).
import { core } from './pageCore.ts';

export { createHotPlug, DEVICE_CHANGE, DISPLAY_CHANGE, MONITOR_WAIT_MS, USB_WAIT_MS, type HotPlug } from './detection/hotPlugDetection.ts';

export const hotPlug = core.hotPlug;
export const { hookDeviceMessages, detectDevices, groupFirmwareListing } = core.hotPlug;
