// Which picture stands for a model, a device type or a product on the pages. Every name here is a
// file `images/<name>.svg` of the public folder; the pages mark each picture with its name.
const PICTURE_DIR = './images/';

export function pictureUrl(name: string): string {
  return `${PICTURE_DIR}${name}.svg`;
}

/** Models whose picture is that of their base model. */
const SHARED_PICTURES: Readonly<Record<string, string>> = { XQV385_1: 'XQV385', XQV385_2: 'XQV385', QV261_1: 'QV261' };

/** The models the home page pictures, by the type of the slot that shows them. */
const HOME_MODELS = {
  Keyboard: ['XQV385', 'XQV385_1', 'XQV385_2', 'QV215', 'QV216', 'QV235', 'QV261', 'QV261_1', 'QV274', 'XQV345', 'V43'],
  Mouse: ['XQR385', 'QR261', 'QR269', 'QR274', 'QR158', 'QR167', 'XQR345', 'QR127'],
  Headset: ['QT158', 'XQT345', 'QT263'],
} as const;
const ALL_HOME_MODELS = Object.values(HOME_MODELS).flat();

const base = (model: string) => SHARED_PICTURES[model] ?? model;

/** Model name to the picture the home page shows for it. */
export const modelPictures: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(ALL_HOME_MODELS.map((m) => [m, base(m)])),
);

/** Model name to its highlighted picture (the picture's name with "_H"). */
export const modelHighlightPictures: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(ALL_HOME_MODELS.map((m) => [m, `${base(m)}_H`])),
);

export const GENERIC_MONITOR = 'monitor_generic';
export const GENERIC_MOUSE_MAT = 'mousemat_generic';
export const BRAND_MARK = 'brand_mark';

/** Every picture a home page slot of the type can show, plain and highlighted. */
export function homeSlotPictures(type: string): string[] {
  const plain =
    type === 'Monitor' ? [GENERIC_MONITOR] : type === 'MouseMat' ? [GENERIC_MOUSE_MAT] : Object.hasOwn(HOME_MODELS, type) ? HOME_MODELS[type as keyof typeof HOME_MODELS].map(base) : [];
  return [...new Set(plain)].flatMap((p) => [p, `${p}_H`]);
}

/** The front-row cover of a home page slot, per skin. */
export function entryCoverPicture(skin: string): string {
  return skin === 'gradient' ? 'entry_cover_gradient' : 'entry_cover';
}

/** The side bar's picture of a device type, plain or highlighted. */
export function typeIcon(type: string, highlighted: boolean): string {
  return highlighted ? `type_${type}_H` : `type_${type}`;
}

/** Device identifier to the product picture of the device pages. */
export const devicePictures: Readonly<Record<string, string>> = Object.freeze({
  KORVU_CDeviceEU5: 'XQR385',
  KORVU_CDeviceEU8: 'QR261',
  KORVU_CDeviceIW3: 'XRR385',
  DRUVEKO_CDeviceQR269: 'QR269',
  DRUVEKO_CDeviceQR274: 'QR274',
  TEMBRIX_CDeviceQR127: 'QR127',
  DRUVEKO_CDeviceXQR345: 'XQR345',
  DRUVEKO_CDeviceQR158: 'QR158',
  DRUVEKO_CDeviceQR167: 'QR167',
  FALQIN_CDeviceQT158: 'QT158',
  MOXE_CDeviceXQT345: 'XQT345',
});

export function devicePictureOf(identifier: unknown): string | undefined {
  return typeof identifier === 'string' && Object.hasOwn(devicePictures, identifier) ? devicePictures[identifier] : undefined;
}

export const WINDOW_ICONS = ['help', 'setting', 'minimize', 'maximize', 'restore', 'close', 'back'] as const;
export type WindowIcon = (typeof WINDOW_ICONS)[number];
export const windowIcon = (name: WindowIcon) => `win_${name}`;
