// The constant tables of the device types and products the system knows: option pages per device
// type, the device-type order, the monitor capability names behind the monitor's feature flags and
// the model name of each supported product. Nothing writes them; users copy a list before changing it.
import { DEVICE_TYPES, type DeviceType } from '../../core/deviceList.ts';

/** An entry of the option column: `path` keys the option page and is the catalogue key of its label. */
export interface OptionEntry {
  path: string;
  /** On monitor pages a false value greys the entry. */
  support?: boolean;
  /** Hides the entry entirely. */
  unShow?: boolean;
  /** An English label some pages carry; the option column does not show it. */
  name?: string;
}

const freeze = <T>(list: T[]): readonly Readonly<T>[] => Object.freeze(list.map((e) => Object.freeze(e)));
const pages = (...paths: string[]) => paths.map((path) => ({ path }));

/** Option pages the option column offers when a device page gives no list of its own. */
export const deviceOptionPages: Readonly<Record<DeviceType, readonly Readonly<OptionEntry>[]>> = Object.freeze({
  Mouse: freeze(pages('Customize', 'Sensitivity', 'LightFX', 'LightFXSync')),
  Keyboard: freeze(pages('Customize', 'Sensitivity', 'LightFX', 'LightFXSync')),
  MouseMat: freeze(pages('LightFX', 'LightFXSync')),
  Monitor: freeze(pages('GameMode', 'GameSync', 'LowblueMode', 'EcoMode', 'Display', 'LightFX', 'LightFXSync')),
  Headset: freeze([{ path: 'Speaker' }, { path: 'Microphone' }, { path: 'DTS', unShow: true }, { path: 'LightFX' }, { path: 'LightFXSync' }]),
});

/** The device types of the whole system, in their order; also the names of the device pages. */
export const deviceTypeOrder: readonly DeviceType[] = DEVICE_TYPES;

/** Each monitor feature flag and the support list entry whose `IsSupport` sets it. */
export const featureSupportKeys = Object.freeze({
  gameModeSupport: 'OP_DC_DisplayApplication',
  lowblueModeSupport: 'LowBlueMode',
  ecoModeSupport: 'ECOMode',
  lightFXSupport: 'LightFX',
  volumeSupport: 'OP_62_AudioSpeakerVolume',
} as const);

/** Device identifier (a unit's `DeviceName`, or a monitor name) to model name. */
export const deviceModelMap: Readonly<Record<string, string>> = Object.freeze({
  KORVU_CDeviceYFJ: 'XQV385',
  KORVU_CDeviceYFJ1: 'XQV385_1',
  KORVU_CDeviceYFJ2: 'XQV385_2',
  KORVU_CDeviceYFN: 'QV261',
  KORVU_CDeviceYFW: 'QV261_1',
  DRUVEKO_CDeviceQV215: 'QV215',
  DRUVEKO_CDeviceQV216: 'QV216',
  DRUVEKO_CDeviceQV235: 'QV235',
  DRUVEKO_CDeviceQV274: 'QV274',
  DRUVEKO_CDeviceXQV345: 'XQV345',
  DRUVEKO_CDeviceV43: 'V43',
  KORVU_CDeviceEU5: 'XQR385',
  KORVU_CDeviceEU8: 'QR261',
  DRUVEKO_CDeviceQR269: 'QR269',
  DRUVEKO_CDeviceQR274: 'QR274',
  DRUVEKO_CDeviceQR158: 'QR158',
  DRUVEKO_CDeviceQR167: 'QR167',
  DRUVEKO_CDeviceXQR345: 'XQR345',
  TEMBRIX_CDeviceQR127: 'QR127',
  KORVU_CDeviceIW3: 'XRR385',
  A3_CDeviceMNTOWT3P5186: 'OWT3P5186',
  '2-NRV5861_XQ586WN7L9': 'XQ586WN7L9',
  FALQIN_CDeviceQT158: 'QT158',
  FALQIN_CDeviceQT158UI: 'QT158',
  MOXE_CDeviceXQT345: 'XQT345',
  RuddyChorus_CDeviceQT263: 'QT263',
});

/** The model name of an identifier; undefined when the table has no row for it. */
export function modelOf(identifier: unknown): string | undefined {
  return typeof identifier === 'string' && Object.hasOwn(deviceModelMap, identifier) ? deviceModelMap[identifier] : undefined;
}

/** A fresh copy of the option pages of a device type (empty for a type without a row). */
export function optionPagesOf(type: unknown): OptionEntry[] {
  const list = typeof type === 'string' && Object.hasOwn(deviceOptionPages, type) ? deviceOptionPages[type as DeviceType] : [];
  return list.map((entry) => ({ ...entry }));
}
