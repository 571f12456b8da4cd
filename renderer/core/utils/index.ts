// The pages' small pure helpers: no state, no store, no outside world.
export { isNil, isEmail, isPasswordLength, checkFileName } from './checks.ts';
export { titleCase, uniqueBy, formatDate, formatDateTime, stripExtension, shortCount } from './text.ts';
export { toPrettyJson, parseJsonBuffer } from './json.ts';
export { hslToRgb, rgbToHsl, type Rgb, type Hsl } from './colour.ts';
export { versionToNumber, versionFromName } from './version.ts';
