// The advanced picture settings of a custom game mode: which controls the panel has, the request each
// sends, and how a game-mode data answer (one capability item per setting) sets them. Kept apart from
// the panel so the rules can be read and tested without a page.
import type { RequestAlias } from '../../contracts/hub.ts';
import {
  capabilitySupported,
  DEFAULT_SLIDER_LIMITS,
  isRecord,
  itemOf,
  numberOf,
  sliderLimits,
  wholeNumberOf,
} from './capability.ts';
import { CUSTOM_MODE_ID, sameMode } from './gameModes.ts';

export interface SliderSetting {
  /** Catalogue key of the title. */
  title: string;
  /** The setting's item in the game-mode data record. */
  item: string;
  request: RequestAlias;
  showTick: boolean;
  value: number;
  max: number;
  step: number;
  supported: boolean;
}

export interface Choice {
  /** Catalogue key of the label. */
  name: string;
  value: number;
}

export type GroupKey = 'colorTemp' | 'dcbMode' | 'overDrive' | 'gamma';

export interface OptionGroup {
  key: GroupKey;
  /** Catalogue key of the title (the group's key). */
  title: GroupKey;
  item: string;
  request: RequestAlias;
  choices: readonly Choice[];
  /** The choices the monitor offers now (overdrive: as many levels as its maximum allows). */
  offered: Choice[];
  /** Value of the selected choice; undefined when none matches. */
  selected: number | undefined;
  supported: boolean;
  /** The title is drawn greyed. */
  titleGreyed: boolean;
}

export interface GainSetting {
  /** Shown untranslated, in its colour. */
  label: 'R' | 'G' | 'B';
  colour: string;
  item: string;
  request: RequestAlias;
  value: number;
  supported: boolean;
}

export interface PanelState {
  sliders: SliderSetting[];
  groups: OptionGroup[];
  gains: GainSetting[];
}

const SLIDERS: readonly Omit<SliderSetting, 'value' | 'max' | 'step' | 'supported'>[] = [
  { title: 'shadowControl', item: 'ShadowControl', request: 'SetShadowControl', showTick: true },
  { title: 'gameColor', item: 'GameColor', request: 'SetGameColor', showTick: false },
  { title: 'brightness', item: 'OP_10_Luminance', request: 'SetLuminance', showTick: false },
  { title: 'contrast', item: 'OP_12_Contrast', request: 'SetContrast', showTick: false },
];

/** The colour temperature whose choice shows the RGB gains. */
export const USER_RGB = 11;

const GROUPS: readonly Pick<OptionGroup, 'key' | 'item' | 'request' | 'choices'>[] = [
  {
    key: 'colorTemp',
    item: 'OP_14_SelectColorPreset',
    request: 'SetColorTemplate',
    choices: [
      { name: 'warm6500', value: 5 },
      { name: 'normal7300', value: 6 },
      { name: 'cool9300', value: 8 },
      { name: 'sRGB', value: 1 },
      { name: 'userRGB', value: USER_RGB },
    ],
  },
  {
    key: 'dcbMode',
    item: 'DCBModel',
    request: 'SetDCBModel',
    choices: [
      { name: 'off', value: 0 },
      { name: 'fullEnhance', value: 33 },
      { name: 'natureSkin', value: 34 },
      { name: 'greenField', value: 36 },
      { name: 'skyBlue', value: 35 },
      { name: 'autoDetect', value: 37 },
    ],
  },
  {
    key: 'overDrive',
    item: 'OverDrive',
    request: 'SetOverDrive',
    choices: [
      { name: 'off', value: 0 },
      { name: 'weak', value: 1 },
      { name: 'medium', value: 2 },
      { name: 'strong', value: 3 },
      { name: 'boost', value: 4 },
    ],
  },
  {
    key: 'gamma',
    item: 'Gamma',
    request: 'SetGamma',
    choices: [
      { name: '1', value: 0 },
      { name: '2', value: 1 },
      { name: '3', value: 2 },
    ],
  },
];

const GAINS: readonly Omit<GainSetting, 'value' | 'supported'>[] = [
  { label: 'R', colour: '#ff4a4a', item: 'OP_16_VideoGainDriveRed', request: 'SetVideoGainDriveRed' },
  { label: 'G', colour: '#41d35a', item: 'OP_18_VideoGainDriveGreen', request: 'SetVideoGainDriveGreen' },
  { label: 'B', colour: '#4a8dff', item: 'OP_1A_VideoGainDriveBlue', request: 'SetVideoGainDriveBlue' },
];

/** The gains run 0 to 100 whatever the item says. */
export const GAIN_MAX = 100;

/** The item that names the game mode the values belong to. */
export const MODE_ITEM = 'OP_DC_DisplayApplication';

/** The panel before its first answer: sliders 0 to 100, every group and gain offered, nothing selected. */
export function initialPanelState(): PanelState {
  return {
    sliders: SLIDERS.map((s) => ({ ...s, ...DEFAULT_SLIDER_LIMITS })),
    groups: GROUPS.map((g) => ({
      ...g,
      title: g.key,
      offered: [...g.choices],
      selected: undefined,
      supported: true,
      titleGreyed: false,
    })),
    gains: GAINS.map((g) => ({ ...g, value: 0, supported: true })),
  };
}

function selectedOf(choices: readonly Choice[], value: unknown): number | undefined {
  return choices.find((c) => sameMode(c.value, value))?.value;
}

/** Overdrive offers its first `MaxValue` + 1 levels; a maximum past the named levels offers them all. */
export function offeredLevels(choices: readonly Choice[], max: unknown): Choice[] {
  const n = wholeNumberOf(max);
  if (n === undefined || n < 0) return choices.slice(0, 1);
  return choices.slice(0, n + 1);
}

/**
 * Sets the panel from a game-mode data record, for the custom mode selected in the panel. Returns the
 * game mode id the record names (to pass on to the Game Mode tab), or undefined when it names none.
 * A payload that is no record changes nothing.
 */
export function applyGameModeData(state: PanelState, record: unknown, selectedMode: string): number | string | undefined {
  if (!isRecord(record)) return undefined;
  for (const slider of state.sliders) {
    const limits = sliderLimits(itemOf(record, slider.item));
    slider.value = limits.value;
    slider.max = limits.max;
    slider.step = limits.step;
    slider.supported = limits.supported;
  }
  for (const group of state.groups) {
    const item = itemOf(record, group.item);
    // A record without the colour temperature leaves that group as it was.
    if (group.key === 'colorTemp' && !Object.hasOwn(record, group.item)) continue;
    group.supported = capabilitySupported(item);
    if (group.key === 'overDrive') group.offered = offeredLevels(group.choices, item?.MaxValue);
    else group.offered = [...group.choices];
    const value = group.key === 'dcbMode' ? wholeNumberOf(item?.Value) : item?.Value;
    group.selected = selectedOf(group.offered, value);
  }
  for (const gain of state.gains) {
    const item = itemOf(record, gain.item);
    gain.value = wholeNumberOf(item?.Value) ?? 0;
    gain.supported = capabilitySupported(item);
  }
  greyTitles(state, selectedMode);
  const mode = itemOf(record, MODE_ITEM)?.Value;
  return typeof mode === 'number' || (typeof mode === 'string' && mode !== '') ? mode : undefined;
}

/**
 * Overdrive and gamma grey their titles when unsupported; colour temperature and DCB grey theirs
 * in every custom mode but CUSTOM (their choices keep their own state).
 */
export function greyTitles(state: PanelState, selectedMode: string): void {
  const custom = sameMode(selectedMode, CUSTOM_MODE_ID);
  for (const group of state.groups) {
    group.titleGreyed = group.key === 'colorTemp' || group.key === 'dcbMode' ? !custom : !group.supported;
  }
}

export function groupOf(state: PanelState, key: GroupKey): OptionGroup {
  return state.groups.find((g) => g.key === key)!;
}

/** The RGB gains are shown while the colour temperature is the user's own. */
export function gainsShown(state: PanelState): boolean {
  const colorTemp = groupOf(state, 'colorTemp');
  return colorTemp.supported && colorTemp.selected === USER_RGB;
}

/** A slider's reported position as the whole number the request carries. */
export function sliderValue(value: unknown): number {
  return Math.trunc(numberOf(value) ?? 0);
}
