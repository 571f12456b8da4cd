// Game hub, driver installation, Discover packages and the window-layout tool.

import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import type { DiscoverList } from '../../../contracts/discoverList.ts';
import type { MonitorUnit, ServiceState } from '../state.ts';
import { discoverApplyMethods } from './discoverApply.ts';
import { writePackage } from '../../discoverPackage.ts';
import { PROFILE_SUFFIX, profileFileText } from './profileFile.ts';
import {
  HubError,
  answer,
  data,
  echo,
  failure,
  flag,
  int,
  json,
  noop,
  ok,
  setter,
  type HandlerContext,
  type MethodSpec,
  type MethodTable,
} from './types.ts';

// ---------------------------------------------------------------------------------------------
// Game hub

function currentGame(ctx: HandlerContext) {
  const g = ctx.state.globals;
  // Falls back to the first game when the stored name matches none, and gives undefined only for
  // an empty list. GameStatus reports that case as false, while GameSwitchSet refuses it.
  return g.games.find((x) => x.Name === g.currentGame) ?? g.games[0];
}

const gameMethods: MethodTable = {
  GetGameList: data('GetGameList', (ctx) => ok(ctx.state.globals.games.map(({ Name, Value }) => ({ Name, Value })))),
  GetEventList: echo('GetEventList', () => []),
  EventTest: noop(),
  // A name the service does not support changes no game.
  GameChange: data('GameChange', (ctx, [name]) => {
    const g = ctx.state.globals;
    const game = g.games.find((x) => x.Name === name);
    if (!game) throw new HubError(`unknown game '${name}'`);
    // Reached only once the name was found, so currentGame always receives the name of a listed
    // game here. The answer is that game's own on or off status, not a confirmation.
    g.currentGame = game.Name;
    return ok(game.status);
  }, 1),
  GameStatus: data('GameStatus', (ctx) => ok(currentGame(ctx)?.status ?? false), [0, 1]),
  GameSwitchSet: data('GameStatus', (ctx, [v]) => {
    const game = currentGame(ctx);
    if (!game) throw new HubError('no game is current');
    // `game` is the stored entry, so the switch stays with this game and is found again after
    // changing to another one and back. The answer goes out under GameStatus, the same name the
    // read uses.
    game.status = flag(v!);
    return ok(game.status);
  }, 1),
  GetBrightness: data('GetBrightness', (ctx) => ok(ctx.state.globals.gameBrightness)),
  SetBrightness: data('SetBrightness', (ctx, [v]) => {
    const level = int(v!, 'brightness');
    // Levels 0, 1, 2 and 3 are accepted; anything else throws before the stored level changes.
    if (level < 0 || level > 3) throw new HubError('brightness must be 0 to 3');
    ctx.state.globals.gameBrightness = level;
    return ok(level);
  }, 1),
  EqumentCancel: echo('EqumentCancel', () => null),
  GetDefaultLight: echo('GetDefaultLight', () => null),
  LightDataRefush: echo('LightDataRefush', () => null),
  GameDispaly: data('GameDispaly', (ctx) => ok(ctx.state.globals.gameDisplay), [0, 1]),
};

// ---------------------------------------------------------------------------------------------
// Driver installation (the driver check dialog)

const installMethods: MethodTable = {
  Installation: echo('Installation', () => null),
};

// ---------------------------------------------------------------------------------------------
// Discover: shared profile packages live in the service's Discover folder.

/** A file name for a package; refuses anything that could leave the Discover folder. */
function packageName(title: string): string {
  const name = title.trim();
  // basename knows only the separators of the platform it runs on, so the pattern names both
  // slashes as well. Trimming comes first: " My set " becomes "My set.Zembra", while "a/b", "..",
  // and a title of blanks are refused.
  if (!name || name !== basename(name) || name.includes('..') || /[\\/:*?"<>|\x00]/.test(name)) {
    throw new HubError(`'${title}' is not a usable package name`);
  }
  return `${name}.Zembra`;
}

/** Maker and model of a monitor name such as "1-NRV5861_XQ586WN7L9": the code's letters, the text after "_" (else the code). */
function monitorModel(unit: MonitorUnit): { maker: string; model: string } {
  const name = unit.MonitorName;
  // For "1-NRV5861_XQ586WN7L9" the part after the first "-" is "NRV5861_XQ586WN7L9", and the piece
  // before its "_" is "NRV5861". A name without "-" is used from its start, because indexOf gives
  // -1 and the slice begins at 0.
  const code = name.slice(name.indexOf('-') + 1).split('_')[0] ?? '';
  const after = name.slice(name.lastIndexOf('_') + 1);
  // Everything from the first non-letter on is cut, so "NRV5861" gives "NRV". A code that starts
  // with a digit would leave nothing, and then the whole code serves as maker.
  return { maker: code.replace(/[^A-Za-z].*$/, '') || code, model: after || code };
}

/** Maker of a peripheral identifier: the word before "_CDevice". */
const peripheralMaker = (deviceName: string) => deviceName.split('_CDevice')[0] ?? deviceName;

/** The connected devices by equipment type (in device-type order) and maker, with their profile files. */
export function discoverList(state: ServiceState): DiscoverList {
  const list: DiscoverList = [];
  // Finds or creates the equipment and maker levels and returns the stored device list for the
  // caller to push to. Two keyboards of one maker therefore end up in a single maker entry.
  const entry = (equipment: string, maker: string) => {
    let eq = list.find((e) => e.EquipmentName === equipment);
    if (!eq) list.push((eq = { EquipmentName: equipment, FacturerList: [] }));
    let mk = eq.FacturerList.find((m) => m.FacturerName === maker);
    if (!mk) eq.FacturerList.push((mk = { FacturerName: maker, DeviceList: [] }));
    return mk.DeviceList;
  };
  // This order sets the order of the result, as entries are created on first use. A kind with no
  // plugged device gets no entry at all.
  for (const kind of ['Monitor', 'Keyboard', 'Mouse', 'MouseMat'] as const) {
    for (const device of state.pluggedDevices(kind)) {
      const profiles = device.profiles.map((p) => `${p.name}.${PROFILE_SUFFIX}`);
      if (kind === 'Monitor') {
        const { maker, model } = monitorModel(device.unit as MonitorUnit);
        entry(kind, maker).push({ DeviceName: device.name, Model: model, Profile: profiles });
      } else {
        const unit = device.unit as { HardwareInformation?: { Model?: string } };
        // `||` is used so that an empty model text, and not just a missing one, falls back to the
        // device name.
        entry(kind, peripheralMaker(device.name)).push({ DeviceName: device.name, Model: unit.HardwareInformation?.Model || device.name, Profile: profiles });
      }
    }
  }
  return list;
}

const discoverMethods: MethodTable = {
  GetDisCoverPath: data('GetDisCoverPath', (ctx) => {
    // The folder is created before its path is reported, so a caller can open it at once. With
    // `recursive`, a folder that already exists is not an error.
    mkdirSync(ctx.state.options.discoverPath, { recursive: true });
    return ok(ctx.state.options.discoverPath);
  }),
  GetDiscoverList: data('DiscoverList', (ctx) => ok(discoverList(ctx.state))),
  // The package list: "Equipment,Facturer,Device,file_name" per chosen device profile. A title whose
  // package is already there is taken (err_code 9); nothing is written then.
  DiscoverPackage: data('DiscoverPackage', (ctx, [listText, title]) => {
    const texts = json(listText!, 'the package list');
    // An empty list is refused along with anything that is not a list of texts, so no package
    // without profiles gets written.
    if (!Array.isArray(texts) || texts.length === 0 || !texts.every((t) => typeof t === 'string')) throw new HubError('the package list is not a list of texts');
    const profiles = texts.map((text: string) => {
      const [equipment = '', maker = '', deviceName = '', ...rest] = text.split(',');
      // A profile name may itself contain commas. "Mouse,M,D,fast,quiet" splits into five parts,
      // and the last two are joined back to "fast,quiet".
      const fileName = rest.join(',');
      // Only the device and its profile are looked up. The equipment and maker texts go into the
      // package just as the caller sent them, whereas DeviceTxt comes from the stored device.
      const device = ctx.state.device(deviceName);
      if (!device?.plugged) throw new HubError(`'${deviceName}' is not connected`);
      const stored = device.profiles.find((p) => p.name === fileName);
      if (!stored) throw new HubError(`'${deviceName}' has no profile '${fileName}'`);
      const model = device.kind === 'Monitor' ? monitorModel(device.unit as MonitorUnit).model : device.name;
      return {
        DeviceTxt: device.kind,
        DeviceName: model,
        Equipment: equipment,
        Facturer: maker,
        Device: device.name,
        file_name: `${stored.name}.${PROFILE_SUFFIX}`,
        content: Buffer.from(profileFileText(device, stored), 'utf8'),
      };
    });
    const folder = ctx.state.options.discoverPath;
    // By now every entry has been resolved, and packageName throws before the folder is made, so a
    // wrong device, profile or title leaves the disk untouched.
    const file = join(folder, packageName(title!));
    mkdirSync(folder, { recursive: true });
    // A taken title is an ordinary answer for the caller to show, so it is returned as a failure
    // and not thrown like the malformed input above.
    if (existsSync(file)) return failure(`the title '${title}' is taken`);
    // The `wx` flag makes the write fail if the file has appeared since the check above, so an
    // existing package is never overwritten.
    writeFileSync(file, writePackage(title!.trim(), profiles), { flag: 'wx' });
    return ok(file);
  }, 2),
};

// ---------------------------------------------------------------------------------------------
// The window-layout tool

function zonesData(ctx: HandlerContext) {
  // The read and both setters answer through this function. The setters call it after their
  // assignment, so their answer already shows the new state.
  const z = ctx.state.globals.fancyZones;
  return ok({ Enable: z.Enable, FancyZonesSettings: { Properties: { FancyzonesShiftDrag: { Value: z.ShiftDrag } } } });
}

const zonesMethods: MethodTable = {
  GetFancyZonesVersion: data('GetFancyZonesVersion', (ctx) => ok(ctx.state.globals.fancyZones.version)),
  GetFancyZonesData: data('GetFancyZonesData', zonesData),
  EnableFancyZones: data('EnableFancyZones', (ctx, [v]) => {
    ctx.state.globals.fancyZones.Enable = flag(v!);
    return zonesData(ctx);
  }, 1),
  SetFancyZonesSetting: data('SetFancyZonesSetting', (ctx, [name, v]) => {
    // One setting is known by name; any other throws before the value is parsed, so nothing is
    // changed silently under a wrong name.
    if (name !== 'FancyzonesShiftDrag') throw new HubError(`unknown setting '${name}'`);
    ctx.state.globals.fancyZones.ShiftDrag = flag(v!);
    return zonesData(ctx);
  }, 2),
  StartFancyZonesEditor: echo('StartFancyZonesEditor', () => null),
};

/**
 * When two tables share a method name, the one spread later wins, so the order matters as soon as
 * a name is repeated.
 */
export const otherMethods: MethodTable = {
  ...gameMethods,
  ...installMethods,
  ...discoverMethods,
  ...discoverApplyMethods,
  ...zonesMethods,
};
