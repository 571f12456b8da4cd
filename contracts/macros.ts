// Macros as the device service keeps them: the record sent in MacroAdd and MacroUpdate and answered in
// "MacroContent", and the macro list of the "Macro" event.

export interface MacroAction {
  /** The pause before this action, in ms. */
  DelayTime: number;
  /** 1 keyboard, 2 mouse. */
  MacroEquipment: number;
  /** HID usage of the key or button. */
  uUsagePageID: number;
  /** 1 pressed, 2 released. */
  MacroAction: number;
}

export interface MacroRecord {
  macro_name: string;
  Facturer?: number;
  _Facturer?: string;
  /** 0 recorded delays, 1 fixed, 2 ignored. */
  DelayType?: number;
  /** The fixed delay in ms. */
  FixedTime?: number;
  macros_list: MacroAction[];
}

/** The first element of the "Macro" event's `Tag`: the macro store's maker ids and the names. */
export interface MacroListEntry {
  Facturer: number;
  _Facturer: string;
  MacroList: string[];
}
