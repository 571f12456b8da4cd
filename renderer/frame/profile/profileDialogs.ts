// The profile dialog's descriptions and what its "save" does: the checks on the typed name and the
// requests that follow. Kept apart from the bar so the rules can be checked case by case.
import type { RequestAlias } from '../../../contracts/hub.ts';
import type { HubArg } from '../../core/hub/encode.ts';
import { checkFileName } from '../../core/utils/index.ts';

export type DialogType = 'add' | 'rename' | 'associate';

export interface DialogRow {
  title: string;
  kind: 'name' | 'application';
}

export interface DialogDescription {
  type: DialogType;
  title: string;
  option: DialogRow[];
}

export const addProData: DialogDescription = Object.freeze<DialogDescription>({
  type: 'add',
  title: 'addProfile',
  option: [
    { title: 'profileName', kind: 'name' },
    { title: 'execPath', kind: 'application' },
  ],
});

export const renameProData: DialogDescription = Object.freeze<DialogDescription>({
  type: 'rename',
  title: 'renameProfile',
  option: [{ title: 'newName', kind: 'name' }],
});

export const associateProData: DialogDescription = Object.freeze<DialogDescription>({
  type: 'associate',
  title: 'associateProfile',
  option: [{ title: 'execPath', kind: 'application' }],
});

/** The longest name the name field takes. */
export const NAME_MAX_LENGTH = 30;

/** What follows "Title cannot contain": eight characters, each after a blank (the colon is not listed). */
export const FORBIDDEN_LIST_TEXT = ' * / \\ ? " < > |';

/** The duplicate-name toast stays longer than the default. */
export const RE_ENTER_MS = 3000;

/** The system's own program: it cannot be associated with a profile. */
export const OWN_PROGRAM = 'Zembra.exe';

export interface Toast {
  /** A catalogue key, or a text already translated. */
  msg: string;
  time?: number;
}

export type Request = [name: RequestAlias, ...args: HubArg[]];

export interface SaveContext {
  type: DialogType;
  inputVal: string;
  associateApp: string;
  profileList: readonly string[];
  curProfile: string | number;
  /** -1 on the light-sync page, the open device's name otherwise. */
  device: string | number;
  /** The current mode, 0 while none is known. */
  mode: number;
  /** The association map: profile name to application path. */
  associations: ReadonlyMap<string, string>;
  translate: (key: string) => string;
}

export interface SavePlan {
  /** Set when the name is refused; the dialog then stays open and nothing is sent. */
  toast?: Toast;
  requests: Request[];
}

/** "Title cannot contain" and the characters it lists. */
export function cannotContainToast(translate: (key: string) => string): Toast {
  return { msg: `${translate('titleCannotContain')}${FORBIDDEN_LIST_TEXT}` };
}

/** The toast for a name that fails the file-name check, or none for a usable name. */
export function nameRefusal(name: string, translate: (key: string) => string): Toast | undefined {
  switch (checkFileName(name)) {
    case 1:
      return { msg: translate('titleNoBlanks') };
    case 2:
      return cannotContainToast(translate);
    default:
      return undefined;
  }
}

/** The requests of one "save" (after its button was found enabled), or the toast that stops it. */
export function planSave(ctx: SaveContext): SavePlan {
  const { type, inputVal, associateApp, device, mode } = ctx;
  if (type === 'add' || type === 'rename') {
    const refused = nameRefusal(inputVal, ctx.translate);
    if (refused) return { toast: refused, requests: [] };
    // Exact comparison: letter case and blanks count.
    if (ctx.profileList.includes(inputVal)) return { toast: { msg: 'reEnter', time: RE_ENTER_MS }, requests: [] };
  }
  switch (type) {
    case 'add': {
      const requests: Request[] = [['ProfileAdd', inputVal]];
      if (associateApp !== '') requests.push(['SetSoftProfile', associateApp, device, inputVal, mode]);
      return { requests };
    }
    case 'rename':
      return { requests: [['ProfileRename', ctx.curProfile, inputVal]] };
    case 'associate': {
      if (associateApp !== '') return { requests: [['SetSoftProfile', associateApp, device, ctx.curProfile, mode]] };
      const linked = ctx.associations.get(String(ctx.curProfile));
      return { requests: linked ? [['RemoveSoftProfile', linked, device]] : [] };
    }
  }
}

/** The association map from a "SoftProfile" payload; none when the payload has no `file_list`. */
export function associationMap(payload: unknown): Map<string, string> | undefined {
  const list = (payload as { file_list?: unknown } | null | undefined)?.file_list;
  if (!Array.isArray(list)) return undefined;
  const map = new Map<string, string>();
  for (const record of list) {
    if (!record || typeof record !== 'object') continue;
    const { ProfileName, SoftwareName } = record as { ProfileName?: unknown; SoftwareName?: unknown };
    if (typeof ProfileName !== 'string' || typeof SoftwareName !== 'string') continue;
    // A later record of the same profile replaces an earlier one.
    map.set(ProfileName, SoftwareName);
  }
  return map;
}

/** The last segment of a path, with either separator. */
export function baseName(path: string): string {
  const parts = String(path ?? '').split(/[\\/]/);
  return parts[parts.length - 1] ?? '';
}

/**
 * An application path as the user gave it: kept when it is a full path to a program (".exe", any letter
 * case) other than the system's own; otherwise refused (undefined).
 */
export function applicationPath(text: string): string | undefined {
  const path = String(text ?? '').trim();
  const absolute = /^[a-zA-Z]:[\\/]/.test(path) || /^\\\\[^\\]/.test(path) || path.startsWith('/');
  if (!absolute || !/\.exe$/i.test(path)) return undefined;
  // The comparison heeds letter case, as the system's own name is written.
  if (baseName(path) === OWN_PROGRAM) return undefined;
  return path;
}
