// The monitor's own lighting: effect, colour pattern with two user colours, and three level groups.
// How a GetLightFX answer sets them, which patterns and user colours each effect allows, and the form
// of the user colours as SetPatternUserDefine carries them. Kept apart from the tab so the rules can be
// read and tested without a page.
import type { RequestAlias } from '../../contracts/hub.ts';
import type { OptionRecord, RgbColor } from '../frame/widgets/types.ts';
import { isRecord, numberOf } from './capability.ts';
import { sameMode } from './gameModes.ts';

export type LightGroupKey = 'LightFX' | 'LEDColor' | 'LEDIntensity' | 'Pattern';

export interface LightOption extends OptionRecord {
  /** Catalogue key of the label. */
  name: string;
  id: number;
  checked: boolean;
  disabled: boolean;
}

export interface LightGroup {
  /** The item of the answer that sets it. */
  key: LightGroupKey;
  /** Catalogue key of the title. */
  title: string;
  request: RequestAlias;
  options: LightOption[];
  /** Shown; the pattern group always is. */
  supported: boolean;
}

export type UserColourKey = 'foreground' | 'background';

export interface UserColour {
  /** Catalogue key of the label. */
  key: UserColourKey;
  /** The three components R, G, B as the service keeps them. */
  components: [number, number, number];
  /** What the picker shows (on its scale 0 to 100); null until set from an answer. */
  colour: RgbColor | null;
  shown: boolean;
}

export interface LightState {
  groups: LightGroup[];
  effects: string[];
  /** Position of the current effect; -1 for none. */
  effectIndex: number;
  /** The effect for which the pattern rule last ran; null before it first ran. */
  rememberedEffect: string | null;
  colours: [UserColour, UserColour];
}

/** The user colours' picker scale. */
export const USER_COLOUR_TOP = 100;

/** The picker's presets on its scale 0 to 100. */
export const USER_COLOUR_PRESETS: readonly [number, number, number][] = [
  [100, 0, 0], [100, 50, 0], [100, 100, 0], [0, 100, 0], [0, 0, 100], [0, 100, 100], [100, 0, 100], [100, 100, 100], [0, 0, 0],
];

/** The effect names before the first answer. */
export const INITIAL_EFFECTS: readonly string[] = [
  'Audio', 'Static', 'SimpleShift', 'GradientShift', 'SimpleFilling', '1WayFilling', '2WayFilling', 'Breathing',
  'MotionPoint', 'Zoom', 'Discolor', 'WaterWave', 'Flashing', 'Demo',
];

/** SetLightFXMode's argument is this and the effect name. */
export const EFFECT_PREFIX = 'LightFXMode_';

const LEVELS = ['off', 'low', 'medium', 'strong'];

const GROUPS: readonly { key: LightGroupKey; title: string; request: RequestAlias; names: readonly string[] }[] = [
  { key: 'LightFX', title: 'LightFX', request: 'SetLightFX', names: LEVELS },
  { key: 'LEDColor', title: 'ledColor', request: 'SetLEDColor', names: ['Red', 'Green', 'Blue'] },
  { key: 'LEDIntensity', title: 'lightIntensity', request: 'SetLEDIntensity', names: LEVELS },
  { key: 'Pattern', title: 'pattern', request: 'SetSetPattern', names: ['Red', 'Green', 'Blue', 'Rainbow', 'User'] },
];

/** The pattern whose choice shows the user colours. */
export const USER_PATTERN = 4;
const BLUE = 2;
const RAINBOW = 3;

/** The six components in the service's order, with the fixed texts sent along. */
const USER_DEFINE_FIELDS: readonly { Name: string; Text: string }[] = [
  { Name: 'ForegroundR', Text: '前景红' },
  { Name: 'ForegroundG', Text: '前景绿' },
  { Name: 'ForegroundB', Text: '前景蓝' },
  { Name: 'BackgroundR', Text: '背景红' },
  { Name: 'BackgroundG', Text: '背景绿' },
  { Name: 'BackgroundB', Text: '背景蓝' },
];

interface EffectRule {
  disabled: readonly number[];
  shows: 'both' | 'background';
}

/** Per effect name: the patterns it cannot take and the user colours it uses. */
const EFFECT_RULES: readonly [readonly string[], EffectRule][] = [
  [['Audio', 'Audio1'], { disabled: [USER_PATTERN], shows: 'both' }],
  [['Static', 'Audio2'], { disabled: [RAINBOW], shows: 'background' }],
  [['SimpleShift', 'DarkPointSweep', 'GradientShift', 'Breathing', 'WaterWave', 'Wave'], { disabled: [], shows: 'background' }],
  [['Discolor', 'Rainbow'], { disabled: [BLUE, RAINBOW, USER_PATTERN], shows: 'both' }],
  [['Flashing'], { disabled: [RAINBOW], shows: 'background' }],
];
const OTHER_EFFECT: EffectRule = { disabled: [], shows: 'both' };

export function effectRule(effect: string): EffectRule {
  return EFFECT_RULES.find(([names]) => names.includes(effect))?.[1] ?? OTHER_EFFECT;
}

export function initialLightState(): LightState {
  const colour = (key: UserColourKey): UserColour => ({ key, components: [0, 0, 0], colour: null, shown: false });
  return {
    groups: GROUPS.map((g) => ({
      key: g.key,
      title: g.title,
      request: g.request,
      options: g.names.map((name, id) => ({ name, id, checked: false, disabled: false })),
      supported: g.key === 'Pattern',
    })),
    effects: [...INITIAL_EFFECTS],
    effectIndex: -1,
    // Not '': a monitor that names no current effect still gets the rule, and its user colours, once.
    rememberedEffect: null,
    colours: [colour('foreground'), colour('background')],
  };
}

export function groupOf(state: LightState, key: LightGroupKey): LightGroup {
  return state.groups.find((g) => g.key === key)!;
}

export function userPatternChecked(state: LightState): boolean {
  return groupOf(state, 'Pattern').options.some((o) => o.id === USER_PATTERN && o.checked);
}

export function currentEffect(state: LightState): string {
  return state.effects[state.effectIndex] ?? '';
}

/** "LightFXMode_2WayFilling" gives "2WayFilling": the part after the first "_", up to any further one. */
export function effectNameOf(entryName: unknown): string {
  const text = typeof entryName === 'string' ? entryName : '';
  const start = text.indexOf('_');
  const rest = start < 0 ? '' : text.slice(start + 1);
  const end = rest.indexOf('_');
  return end < 0 ? rest : rest.slice(0, end);
}

const clampToPicker = (n: number) => Math.min(USER_COLOUR_TOP, Math.max(0, n));

/** What a picker shows for the service's components: each clamped into its scale. */
export function pickerColour([r, g, b]: readonly number[]): RgbColor {
  return { r: clampToPicker(r ?? 0), g: clampToPicker(g ?? 0), b: clampToPicker(b ?? 0) };
}

/**
 * The per-effect pattern rule: while "User" is checked and the effect is not the one it last ran for
 * (or `always`, when the user has just checked "User"), it sets which patterns the effect allows and
 * which user colours it shows.
 */
export function runPatternRule(state: LightState, always = false): void {
  const effect = currentEffect(state);
  if (!userPatternChecked(state)) return;
  if (!always && effect === state.rememberedEffect) return;
  const patterns = groupOf(state, 'Pattern').options;
  for (const o of patterns) if (o.id === BLUE || o.id === RAINBOW || o.id === USER_PATTERN) o.disabled = false;
  state.rememberedEffect = effect;
  const rule = effectRule(effect);
  for (const o of patterns) if (rule.disabled.includes(o.id)) o.disabled = true;
  const [foreground, background] = state.colours;
  foreground.shown = rule.shows === 'both';
  background.shown = true;
}

/** Applies a GetLightFX answer's `Tag`; false when there was none. */
export function applyLightAnswer(state: LightState, tag: unknown): boolean {
  if (!isRecord(tag)) return false;
  const item = (key: string) => (isRecord(tag[key]) ? (tag[key] as Record<string, unknown>) : undefined);
  for (const group of state.groups) {
    const it = item(group.key);
    if (!it) continue;
    for (const o of group.options) {
      o.disabled = it.Value === null || it.Value === undefined;
      o.checked = !o.disabled && sameMode(o.id, it.Value);
    }
    if (group.key !== 'Pattern') {
      const max = numberOf(it.MaxValue);
      group.supported = max !== undefined && max !== 0;
    }
  }
  let effectsReplaced = false;
  const list = item('LightFXModeList')?.Value;
  if (Array.isArray(list)) {
    const entries = list.filter(isRecord);
    state.effects = entries.map((e) => effectNameOf(e.Name));
    const current = item('LightFXMode')?.Value;
    state.effectIndex = entries.findIndex((e) => sameMode(e.Value, current));
    effectsReplaced = true;
  }
  const user = item('PatternUserDefine')?.Value;
  if (Array.isArray(user)) {
    const values = USER_DEFINE_FIELDS.map((_, i) => {
      const n = numberOf(isRecord(user[i]) ? user[i].Value : undefined);
      return n === undefined ? 0 : Math.trunc(n);
    });
    state.colours.forEach((colour, c) => {
      colour.components = [values[c * 3]!, values[c * 3 + 1]!, values[c * 3 + 2]!];
      if (!colour.colour) colour.colour = pickerColour(colour.components);
    });
  }
  if (effectsReplaced) runPatternRule(state);
  return true;
}

/** SetPatternUserDefine's argument: all six components, foreground first, as JSON text. */
export function userDefineText(state: LightState): string {
  const values = state.colours.flatMap((c) => c.components);
  return JSON.stringify(USER_DEFINE_FIELDS.map((f, i) => ({ Name: f.Name, Text: f.Text, Value: values[i], IsSelected: true })));
}
