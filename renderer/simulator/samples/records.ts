// Record shapes and small builders shared by the sample answers. Plain data only: this module is
// loaded by the pages and by the sample device service alike.

/** A sample answer: the hub message the device service would send. */
export interface SampleMessage<TTag = unknown> {
  err_code: number;
  err_msg: string | null;
  Tag: TTag;
}

/** The monitor's value record for one control; `MaxValue` 0 means the control is not supported. */
export type CapabilityItem<TValue = unknown> = {
  EVCPOpCode: string;
  Value: TValue;
  MaxValue: number;
  StepValue: number;
  err_code: number;
  err_msg: string | null;
  Tag: null;
};

export interface SupportEntry {
  Name: string;
  value: string | null;
  IsSupport: boolean;
  SupportChild: SupportEntry[];
}

/** What the monitor answers for a control it does not have. */
export const UNSUPPORTED_MESSAGE = '当前显示器不支持该功能';

export function message<TTag>(Tag: TTag, err_code = 0, err_msg: string | null = null): SampleMessage<TTag> {
  return { err_code, err_msg, Tag };
}

/**
 * A capability item. Unsupported items carry the monitor's failure code and text and a `MaxValue` of 0,
 * whatever maximum is given.
 */
export function capability<TValue>(
  name: string,
  value: TValue,
  maxValue: number,
  supported = true,
  stepValue = 1,
): CapabilityItem<TValue> {
  return {
    EVCPOpCode: name,
    Value: value,
    MaxValue: supported ? maxValue : 0,
    StepValue: stepValue,
    err_code: supported ? 0 : 9,
    err_msg: supported ? null : UNSUPPORTED_MESSAGE,
    Tag: null,
  };
}

export interface ColourRecord {
  R: number;
  G: number;
  B: number;
  Color: {
    R: number;
    G: number;
    B: number;
    A: number;
    IsKnownColor: boolean;
    IsEmpty: boolean;
    IsNamedColor: boolean;
    IsSystemColor: boolean;
    Name: string;
  };
}

function hex2(n: number): string {
  return n.toString(16).padStart(2, '0');
}

/** A colour as the service writes it: components plus a colour record named by its ARGB digits. */
export function colour(R: number, G: number, B: number): ColourRecord {
  return {
    R,
    G,
    B,
    Color: {
      R,
      G,
      B,
      A: 255,
      IsKnownColor: false,
      IsEmpty: false,
      IsNamedColor: false,
      IsSystemColor: false,
      Name: `ff${hex2(R)}${hex2(G)}${hex2(B)}`,
    },
  };
}

export const BLACK = [0, 0, 0] as const;
export const RED = [255, 0, 0] as const;
export const YELLOW = [255, 255, 0] as const;

/** Deep copy of plain sample data (no functions, dates or cycles in these records). */
export function clone<T>(value: T): T {
  return structuredClone(value);
}
