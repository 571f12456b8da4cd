// The keyboard-wide switches of the Customize tab: key disabling in game mode and the key mode, which
// keyboards offer them, and how the device's game-mode list sets them.

export const GAME_MODE_OPTIONS = ['DisableAltTabKey', 'DisableAltF4Key', 'DisableWINKey', 'SwitchWASDAndArrowKeys'] as const;
export const KEY_MODE_OPTIONS = ['StandardKeyMode', 'AllKeyKeyMode'] as const;

const NO_GAME_MODE = new Set(['DRUVEKO_CDeviceQV215', 'DRUVEKO_CDeviceQV235']);
const NO_KEY_MODE = new Set([
  'DRUVEKO_CDeviceQV215', 'DRUVEKO_CDeviceQV216', 'DRUVEKO_CDeviceQV235', 'DRUVEKO_CDeviceQV274', 'DRUVEKO_CDeviceXQV345', 'DRUVEKO_CDeviceV43',
]);
const NO_REPEAT_UNTIL_END = new Set(['DRUVEKO_CDeviceQV215', 'DRUVEKO_CDeviceQV235']);
const NO_WASD = new Set(['DRUVEKO_CDeviceXQV345']);

export interface SwitchRules {
  gameMode: boolean;
  keyMode: boolean;
  repeatUntilEnd: boolean;
  wasdHidden: boolean;
}

/** What the keyboard offers; nothing while no device is current. */
export function switchRules(device: unknown): SwitchRules {
  const name = typeof device === 'string' ? device : '';
  const any = name !== '';
  return {
    gameMode: any && !NO_GAME_MODE.has(name),
    keyMode: any && !NO_KEY_MODE.has(name),
    repeatUntilEnd: any && !NO_REPEAT_UNTIL_END.has(name),
    wasdHidden: NO_WASD.has(name),
  };
}

export interface SwitchStates {
  gameMode: boolean[];
  keyMode: boolean[];
}

export const allOff = (): SwitchStates => ({ gameMode: GAME_MODE_OPTIONS.map(() => false), keyMode: KEY_MODE_OPTIONS.map(() => false) });

/** The states a game-mode list gives: indexes 0–3 the key disabling, 4 and 5 the key mode. */
export function switchStates(list: unknown): SwitchStates {
  const states = allOff();
  if (!Array.isArray(list)) return states;
  for (const entry of list) {
    if (!entry || typeof entry !== 'object') continue;
    const index = Number((entry as { gameMode?: unknown }).gameMode);
    const on = (entry as { is_checked?: unknown }).is_checked === true;
    if (!Number.isInteger(index)) continue;
    if (index >= 0 && index < 4) states.gameMode[index] = on;
    else if (index === 4 || index === 5) states.keyMode[index - 4] = on;
  }
  return states;
}
