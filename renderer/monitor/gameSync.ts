// Game sync: the applications the device service lists, each with the game mode linked to it and
// whether it takes part, read from the service's game sync record.
import { isRecord, numberOf } from './capability.ts';
import { gameModeIds, gameModeName, type GameModeName } from './gameModes.ts';

/** The modes an application can be linked to, in the order its list offers them. */
export const SYNC_MODE_NAMES: readonly GameModeName[] = ['FPS', 'RTS', 'RACE', 'GAMER1', 'GAMER2', 'GAMER3', 'CUSTOM'];

export interface SyncApplication {
  /** Shown through the catalogue. */
  name: string;
  /** The key of the application in requests. */
  process: string;
  /** Position in SYNC_MODE_NAMES; -1 for no mode. */
  modeIndex: number;
  open: boolean;
}

export interface GameSyncState {
  on: number;
  applications: SyncApplication[];
}

/** The position of a mode id in the list; -1 when the id names no mode. */
export function modeIndexOf(id: unknown): number {
  const name = gameModeName(id);
  return name === undefined ? -1 : SYNC_MODE_NAMES.indexOf(name);
}

/** The mode id, as text, of a list position. */
export function modeIdAt(index: number): string | undefined {
  const name = SYNC_MODE_NAMES[index];
  return name === undefined ? undefined : String(gameModeIds[name]);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * The tab's state from a game sync record; undefined when no record came. An application without a
 * process name goes by its display name, the only key it has.
 */
export function readGameSync(record: unknown): GameSyncState | undefined {
  if (!isRecord(record)) return undefined;
  const mode = record.GameSyncChgMode;
  const list = isRecord(record.GameSyncList) ? record.GameSyncList.Value : undefined;
  const applications = (Array.isArray(list) ? list : []).filter(isRecord).map((app) => {
    const name = text(app.sApplicationName);
    return {
      name,
      process: text(app.ProccessName) || name,
      modeIndex: modeIndexOf(app.sApplicationUseMode),
      open: app.bOpen === true,
    };
  });
  return { on: numberOf(isRecord(mode) ? mode.Value : undefined) ?? 0, applications };
}
