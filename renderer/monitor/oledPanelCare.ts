// The OLED panel-care items the tab sets: which ones the monitor offers (from the monitor store) and
// how their options read.
import type { PanelCareSwitch, SupportEntry } from '../core/deviceList.ts';
import type { OptionRecord } from '../frame/widgets/types.ts';
import { sameValue } from './displaySettings.ts';

export const LEA = 'EXT_OP_E2A0_46_LEA';
export const AUTO_WARNING = 'EXT_OP_E2A0_43_AutoWarning';
export const PIXEL_REFRESH = 'EXT_OP_E2A0_36_PixelRefresh';

export type SwitchItem = typeof LEA | typeof AUTO_WARNING;
export type ChoiceItem = 'EXT_OP_E2A0_34_PixelOrbiting' | 'EXT_OP_E2A0_45_ShadowBoost' | 'EXT_OP_E2A0_06_SharpShooter_Size';

export interface PanelChoice {
  item: ChoiceItem;
  title: string;
  list: 'pixelOrbitingList' | 'shadowBoostList' | 'sniperScopeList';
  card: 'Extra' | 'GameSetting';
}

export const PANEL_CHOICES: readonly PanelChoice[] = [
  { item: 'EXT_OP_E2A0_34_PixelOrbiting', title: 'PixelOrbiting', list: 'pixelOrbitingList', card: 'Extra' },
  { item: 'EXT_OP_E2A0_45_ShadowBoost', title: 'ShadowBoost', list: 'shadowBoostList', card: 'GameSetting' },
  { item: 'EXT_OP_E2A0_06_SharpShooter_Size', title: 'SniperScope', list: 'sniperScopeList', card: 'GameSetting' },
];

/** An option's label key: its name in lower case; a sniper-scope size "Num_1_5" reads 1.5. */
export function optionLabel(item: ChoiceItem, name: string): string {
  if (item === 'EXT_OP_E2A0_06_SharpShooter_Size' && name.startsWith('Num_')) {
    const [, whole, part] = name.split('_');
    return part === undefined ? String(whole) : `${whole}.${part}`;
  }
  return name.toLowerCase();
}

export interface ChoiceOption extends OptionRecord {
  name: string;
  value: string;
  checked: boolean;
}

export function choiceOptions(item: ChoiceItem, list: readonly SupportEntry[] | undefined, current: unknown): ChoiceOption[] {
  return (list ?? []).map((e) => ({ name: optionLabel(item, String(e.Name)), value: String(e.value), checked: sameValue(e.value, current) }));
}

/** A switch is on when the monitor reports the value of its "ON" child. */
export function switchIsOn(value: unknown, sw: PanelCareSwitch | undefined): boolean {
  return Boolean(sw?.support) && sameValue(value, sw?.on);
}
