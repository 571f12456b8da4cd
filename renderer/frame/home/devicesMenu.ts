// The home page's five device slots: which types are connected and which picture each shows. Each
// slot keeps its place whether or not its type is connected, and keeps the pictures a refresh gave
// it until a later refresh sets others.
import type { DeviceListEntry } from '../../core/deviceList.ts';
import { deviceTypeOrder, modelOf } from '../tables/deviceTables.ts';
import { GENERIC_MONITOR, GENERIC_MOUSE_MAT, modelHighlightPictures, modelPictures } from '../tables/pictures.ts';

export interface DeviceMenuEntry {
  /** Device type, also the route name of its page. */
  name: string;
  image: string;
  /** Shown under the pointer; absent for types whose highlighted picture is not known yet. */
  hoverImage?: string;
  hoverState: boolean;
  ConnectState: boolean;
}

const START_PICTURES: Readonly<Record<string, { image: string; hoverImage?: string }>> = {
  Monitor: { image: GENERIC_MONITOR, hoverImage: `${GENERIC_MONITOR}_H` },
  Keyboard: { image: modelPictures.XQV385! },
  Mouse: { image: modelPictures.XQR385! },
  MouseMat: { image: GENERIC_MOUSE_MAT, hoverImage: `${GENERIC_MOUSE_MAT}_H` },
  Headset: { image: modelPictures.QT158! },
};

export function initialDevicesMenu(): DeviceMenuEntry[] {
  return deviceTypeOrder.map((name) => ({ name, ...START_PICTURES[name]!, hoverState: false, ConnectState: false }));
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

/** A unit's name: its `DeviceName`, else its `MonitorName`; a bare text unit is its own name. */
function unitName(unit: unknown): string | undefined {
  if (typeof unit === 'string') return unit;
  if (!isRecord(unit)) return undefined;
  const name = unit.DeviceName ?? unit.MonitorName;
  return typeof name === 'string' ? name : undefined;
}

/** The unit last made current in its type, else the first. */
function activeUnit(units: readonly unknown[]): unknown {
  return units.find((u) => isRecord(u) && u.previousSelected === true) ?? units[0];
}

/** Refreshes the slots from the device list, in place. */
export function setConnectedDevice(menu: DeviceMenuEntry[], deviceList: readonly DeviceListEntry[] | null | undefined): void {
  const connected = new Map<string, unknown>();
  for (const entry of Array.isArray(deviceList) ? deviceList : []) {
    if (!isRecord(entry) || typeof entry.Type !== 'string') continue;
    connected.set(entry.Type, activeUnit(Array.isArray(entry.List) ? entry.List : []));
  }
  for (const slot of menu) {
    slot.ConnectState = connected.has(slot.name);
    if (!slot.ConnectState) {
      // Its cover is gone, so no pointer can leave it: it must not come back highlighted.
      slot.hoverState = false;
      continue;
    }
    const model = modelOf(unitName(connected.get(slot.name)));
    if (model === undefined) continue;
    if (Object.hasOwn(modelPictures, model)) slot.image = modelPictures[model]!;
    if (Object.hasOwn(modelHighlightPictures, model)) slot.hoverImage = modelHighlightPictures[model]!;
  }
}

/** The picture a slot shows now. */
export function slotPicture(slot: DeviceMenuEntry): string {
  return slot.hoverState && slot.hoverImage ? slot.hoverImage : slot.image;
}
