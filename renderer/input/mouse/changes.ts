// The settings of a sensitivity record as the tab changes them, each under one key: "dpi" (which stage
// is active and every stage's value: a DPIChange sets both), "enable:<stage>" and the record's own
// pointer, scroll and polling fields. The tab shows a change at once and keeps it only once the
// service took it; these read and write one setting of a record, shown or confirmed alike.
import { copyRecord, type SensitivityRecord } from './sensitivityRecord.ts';

export type FieldKey = 'PollingType' | 'DoubleClick' | 'PointSpeed' | 'PointEnhance' | 'ScrollSpeed' | 'ScrollOnePage';
export type SettingKey = 'dpi' | `enable:${string}` | FieldKey;

export const DPI_KEY = 'dpi';
export const enableKey = (stage: string): SettingKey => `enable:${stage}`;

/** The stages' active mark and values, by stage name. */
export type StageValues = { name: string; isChecked: boolean; DpiValue: number }[];

export function readSetting(record: SensitivityRecord, key: SettingKey): unknown {
  if (key === DPI_KEY) return record.DPIList.map((s) => ({ name: s.DPITypeName, isChecked: s.isChecked, DpiValue: s.DpiValue }));
  if (key.startsWith('enable:')) return record.DPIList.find((s) => s.DPITypeName === key.slice(7))?.isEnable;
  return record[key];
}

export function writeSetting(record: SensitivityRecord, key: SettingKey, value: unknown): void {
  if (key === DPI_KEY) {
    for (const v of value as StageValues) {
      const stage = record.DPIList.find((s) => s.DPITypeName === v.name);
      if (stage) Object.assign(stage, { isChecked: v.isChecked, DpiValue: v.DpiValue });
    }
    return;
  }
  if (key.startsWith('enable:')) {
    const stage = record.DPIList.find((s) => s.DPITypeName === key.slice(7));
    if (stage) stage.isEnable = value === true;
    return;
  }
  (record as Record<string, unknown>)[key] = value;
}

/** The "dpi" setting after stage `name` becomes the active one, with `value` when given. */
export function stagesAfter(record: SensitivityRecord, name: string, value?: number): StageValues {
  return copyRecord(readSetting(record, DPI_KEY) as StageValues).map((s) => ({
    ...s,
    isChecked: s.name === name,
    DpiValue: s.name === name && value !== undefined ? value : s.DpiValue,
  }));
}
