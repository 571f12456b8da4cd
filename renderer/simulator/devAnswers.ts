// Development mode (`IS_DEV`): at the call sites below a page takes its data answer from the simulator
// instead of sending the request to the device service. One row per call site, named after what it
// asks for; a page adds its row here and asks through `askData`. Everything else, changes above all,
// goes to the service in development mode too.
import type { Simulator } from './simulator.ts';

export const DEV_ANSWERS = {
  /** Advanced picture settings of the monitor (GetGameModeData). */
  gameModeData: (s: Simulator) => s.GetGameModeData(),
  /** Monitor game sync and its applications (GetGameSync). */
  gameSync: (s: Simulator) => s.GetGameSync(),
  /** Monitor low blue level (LowBlueModel). */
  lowBlue: (s: Simulator) => s.LowBlueModel(),
  /** Monitor eco timers (GetECOModeData). */
  ecoTimers: (s: Simulator) => s.GetECOModeData(),
  /** Monitor display settings (GetDisPlay). */
  display: (s: Simulator) => s.GetDisPlay(),
  /** The monitor's HDR dialog (GetHDR). */
  hdr: (s: Simulator) => s.GetHDR(),
  /** The monitor's D-Sub adjustment dialog (GetVGA). */
  vga: (s: Simulator) => s.GetVGA(),
  /** Monitor lighting (GetLightFX). */
  monitorLight: (s: Simulator) => s.GetLightFX(),
  /** The mouse's Sensitivity tab (GetSensitiveData). */
  mouseSensitivity: (s: Simulator) => s.Sensitive('mouse'),
  /** The mouse's calibration card, starting a calibration (Calibration). */
  calibration: (s: Simulator) => s.Calibration(),
  /** Profile bar, mouse only (GetModelFile). */
  mouseModel: (s: Simulator) => s.Model(),
  /** Keyboard sensitivity tab (GetSensitiveData). */
  keyboardSensitivity: (s: Simulator) => s.Sensitive('keyboard'),
  /** Keyboard Light FX tab (GetLightData), with the current device's type. */
  keyboardLight: (s: Simulator, deviceType: string) => s.Light(deviceType),
  /** Light FX and Light Sync page (GetLightData): "Sync" in light sync, else the current device's type. */
  lightSync: (s: Simulator, deviceType: string) => s.Light(deviceType),
  /** Keyboard key assignment, the key list (GetKeyList). */
  keyboardKeys: (s: Simulator) => s.key('Keyboard'),
  /** Keyboard Customize tab, key disabling and key mode (GetGameMode). */
  keyboardKeyDisable: (s: Simulator) => s.GameMode(),
  /** The macro picker's list of macros (GetMacroList). */
  macroPickerList: (s: Simulator) => s.Macro(),
  /** The macro page's macro list (GetMacroList). */
  macroList: (s: Simulator) => s.Macro(),
  /** The macro page's chosen macro (GetMacro with the maker id and the name). */
  macroContent: (s: Simulator) => s.MacroContent(),
  /** The page of the route "Device", when it is created (no request in the shipped build). */
  deviceProfiles: (s: Simulator) => {
    s.GetProlist();
    s.Profile();
  },
} satisfies Record<string, (s: Simulator, ...args: never[]) => unknown>;

export type DevCallSite = keyof typeof DEV_ANSWERS;
type SiteArgs<K extends DevCallSite> = (typeof DEV_ANSWERS)[K] extends (s: Simulator, ...args: infer A) => unknown ? A : never;

/** The page runs in development mode. */
export function developmentMode(): boolean {
  return globalThis.IS_DEV === true;
}

/**
 * In development mode the simulator answers the call site (at once, on the bus or in the store, as
 * the event router would); otherwise `request` goes to the device service. A site without a request
 * in the shipped build gives null.
 */
export function askData<K extends DevCallSite>(site: K, request: (() => unknown) | null, ...args: SiteArgs<K>): void {
  const simulator = developmentMode() ? (globalThis.Simulator as Simulator | undefined) : undefined;
  if (simulator) (DEV_ANSWERS[site] as unknown as (s: Simulator, ...a: SiteArgs<K>) => unknown)(simulator, ...args);
  else request?.();
}
