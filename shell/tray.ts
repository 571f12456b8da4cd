// The tray menu: five items labelled in the shell's current language.
import { join } from 'node:path';
import type { ShellTranslator } from '../i18n/index.ts';
import type { DesktopHost, TrayMenuItem } from './platform/host.ts';

export const TRAY_ICON = 'Zembra_icon.png';
export const CHECK_ICON = 'check.png';
export const TRAY_TOOLTIP = 'Zembra';
export const OPEN_AS_HIDDEN = '--openAsHidden';

export interface TrayActions {
  setTray(key: string, value: unknown): void;
  sendToPage(channel: string, ...values: unknown[]): void;
  feedback(): void;
  exit(): void;
}

/**
 * Both parts must hold: a login entry without the hidden flag counts as not registered, so the
 * menu shows it unchecked.
 */
export function isRegisteredAtLogin(host: DesktopHost): boolean {
  const login = host.getLoginItemSettings();
  return login.openAtLogin && login.args.includes(OPEN_AS_HIDDEN);
}

export function buildTrayTemplate(
  host: DesktopHost,
  t: ShellTranslator,
  flags: Record<string, unknown>,
  actions: TrayActions,
): TrayMenuItem[] {
  const check = join(host.pageRoot, CHECK_ICON);
  // An undefined state leaves out both "checked" and "icon", which keeps Rescan, Feedback and Exit
  // plain items; false gives "checked" without an icon, and true gives both.
  const item = (key: string, checked: boolean | undefined, click: () => void): TrayMenuItem => ({
    label: t.t(key),
    ...(checked === undefined ? {} : { checked, ...(checked ? { icon: check } : {}) }),
    click,
  });
  // Both states are read once, while the menu is built, and each click sets the opposite of that
  // reading. The menu must be built again after a change, or a second click repeats the first
  // value.
  const atLogin = isRegisteredAtLogin(host);
  const onTop = flags.alwaysOnTop === true;
  return [
    item('runAtStarup', atLogin, () => actions.setTray('runAtStarup', !atLogin)),
    item('alwaysOnTop', onTop, () => {
      actions.setTray('alwaysOnTop', !onTop);
      actions.sendToPage('setAlwaysOnTop', !onTop);
    }),
    item('Rescan', undefined, () => actions.sendToPage('Rescan')),
    item('Feedback', undefined, () => actions.feedback()),
    item('Exit', undefined, () => actions.exit()),
  ];
}
