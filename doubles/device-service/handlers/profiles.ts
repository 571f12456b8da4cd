// Profiles of the current device: list, switch, add, rename, delete, import, the on-board slots and the
// application associations.

import { clone } from '../../../renderer/simulator/samples/index.ts';
import { profile, type DeviceState, type ServiceState } from '../state.ts';
import { PROFILE_SUFFIX, readProfileFile, writeProfileFile } from './profileFile.ts';
import {
  HubError,
  NoDevice,
  answer,
  data,
  failure,
  int,
  ok,
  setter,
  type Answer,
  type HandlerContext,
  type MethodSpec,
  type MethodTable,
} from './types.ts';

export { PROFILE_SUFFIX };
/**
 * Valid slots are 0 to 4; ProfileUpdate refuses the rest.
 */
export const SLOT_COUNT = 5;

/**
 * Throws instead of returning undefined, so handlers that call it first stop before they touch any
 * state.
 */
function device(ctx: HandlerContext): DeviceState {
  const d = ctx.state.current();
  if (!d) throw new NoDevice();
  return d;
}

function names(d: DeviceState): string[] {
  return d.profiles.map((p) => p.name);
}

export function profileAnswer(state: ServiceState, d: DeviceState): Answer {
  return answer('Profile', ok({ _ProfileName: state.profile(d).name, _ProfileIndex: d.current }));
}

function listAnswer(d: DeviceState): Answer {
  return answer('GetProlist', ok(names(d)));
}

/**
 * The comparison is exact: case and surrounding spaces count, and a name is stored as given. Names
 * must stay unique because profiles, slots and associations refer to them by text.
 */
function checkNewName(d: DeviceState, name: string): void {
  if (name.trim() === '') throw new HubError('a profile needs a name');
  if (names(d).includes(name)) throw new HubError(`profile '${name}' exists`);
}

/** A changing method whose answer is the new profile list (and the current profile when it moved). */
function listChange(args: MethodSpec['args'], change: (ctx: HandlerContext, d: DeviceState, args: string[]) => boolean | void): MethodSpec {
  // The callback does its checks by throwing, in which case no events are built. It returns true
  // only when clients must also hear about the current profile; returning nothing means the list
  // alone is sent.
  return {
    args,
    answers: ['GetProlist', 'Profile'],
    run(ctx, a) {
      const d = device(ctx);
      const currentMoved = change(ctx, d, a) === true;
      const events = [listAnswer(d)];
      if (currentMoved) events.push(profileAnswer(ctx.state, d));
      return { events };
    },
  };
}

/**
 * Splits on both slash styles, so Windows paths work on any platform. A leading dot does not count
 * as a suffix: 'a/Bright.zpf' gives 'Bright', while '.zpf' stays '.zpf'.
 */
function baseName(path: string): string {
  const file = path.split(/[\\/]/).pop() ?? '';
  const dot = file.lastIndexOf('.');
  return dot > 0 ? file.slice(0, dot) : file;
}

function associations(ctx: HandlerContext) {
  const d = device(ctx);
  return ok({ file_list: ctx.state.globals.softProfiles.filter((s) => s._Device === d.name || s.Device === d.name) });
}

export const profileMethods: MethodTable = {
  GetProlist: data('GetProlist', (ctx) => ok(names(device(ctx)))),
  GetProfile: data('Profile', (ctx) => profileAnswer(ctx.state, device(ctx)).message),
  ProfileChange: {
    args: 1,
    answers: ['Profile'],
    run(ctx, [name]) {
      const d = device(ctx);
      const index = names(d).indexOf(name!);
      // An unknown name is answered with a failed Profile event, unlike the neighbouring methods,
      // which throw HubError.
      if (index < 0) return { events: [answer('Profile', failure(`no profile '${name}'`))] };
      // Unapplied changes do not travel with the device to another profile.
      ctx.state.cancel(d);
      // Moved only after the cancel, which therefore still runs with the old profile as the
      // current one.
      d.current = index;
      return { events: [profileAnswer(ctx.state, d)] };
    },
  },
  ProfileAdd: listChange(1, (_, d, [name]) => {
    checkNewName(d, name!);
    d.profiles.push(profile(name!, d.kind, d));
  }),
  ProfileRename: listChange(2, (_, d, [from, to]) => {
    const p = d.profiles.find((x) => x.name === from);
    if (!p) throw new HubError(`no profile '${from}'`);
    checkNewName(d, to!);
    p.name = to!;
    // Slots hold names, not references, so each slot with the old name has to follow the rename.
    d.slots = d.slots.map((s) => (s === from ? to! : s));
    // The current profile's answer carries its name, so renaming that one must be announced too.
    return d.profiles.indexOf(p) === d.current;
  }),
  ProfileDel: listChange(1, (_, d, [name]) => {
    const index = names(d).indexOf(name!);
    if (index < 0) throw new HubError(`no profile '${name}'`);
    if (d.profiles.length === 1) throw new HubError('the last profile cannot be deleted');
    // Deleting a stored profile would leave a slot naming something that no longer exists.
    if (d.slots.includes(name!)) throw new HubError(`profile '${name}' is stored on the device`);
    const wasCurrent = index === d.current;
    d.profiles.splice(index, 1);
    // Keeps the index on the same profile after the splice: with current 2, deleting index 0 makes
    // it 1. Deleting the current profile falls back to the first one, which exists because the
    // last profile cannot be deleted.
    if (wasCurrent) d.current = 0;
    else if (index < d.current) d.current -= 1;
    return wasCurrent;
  }),
  // A file that is no profile of this kind of device is refused and changes nothing.
  ProfileImport: listChange(1, (_, d, [path]) => {
    // Read and checked before anything is pushed, so a refused file leaves the device as it was.
    const settings = readProfileFile(path!, d.kind);
    const stem = baseName(path!);
    let name = stem || 'Imported';
    // Counts up until a name is free: with 'Bright' and 'Bright (2)' present, the next import
    // becomes 'Bright (3)'. The name stored inside the file is not used.
    for (let n = 2; names(d).includes(name); n++) name = `${stem} (${n})`;
    // Working and applied need separate objects, or an unapplied edit would change the applied
    // settings as well.
    d.profiles.push({ name, working: settings, applied: clone(settings) });
  }),
  ProfileExport: setter((ctx, [name, path]) => {
    const d = device(ctx);
    const p = d.profiles.find((x) => x.name === name);
    if (!p) throw new HubError(`no profile '${name}'`);
    writeProfileFile(path!, d, p);
  }, 2),

  GetProfileDicList: data('GetProfileDicList', (ctx) => ok([...device(ctx).slots])),
  ProfileUpdate: {
    args: 2,
    answers: ['GetProfileDicList'],
    run(ctx, [slot, name]) {
      const d = device(ctx);
      // Fractions are truncated by int, so '1.7' means slot 1; the range check comes after that.
      const i = int(slot!, 'slot');
      if (i < 0 || i >= SLOT_COUNT) throw new HubError(`slot ${slot} does not exist`);
      if (!names(d).includes(name!)) throw new HubError(`no profile '${name}'`);
      d.slots[i] = name!;
      return { events: [answer('GetProfileDicList', ok([...d.slots]))] };
    },
  },

  ProfileSuffix: data('ProfileSuffix', () => ok(PROFILE_SUFFIX)),
  GetSoftProfileList: data('SoftProfile', associations),
  SoftProfile: data('SoftProfile', associations, [0, 4]),
  SetSoftProfile: setter((ctx, [app, dev, name]) => {
    // Dropping the old entry first keeps one association per application and device pair; a
    // replaced entry moves to the end of the list.
    const list = ctx.state.globals.softProfiles.filter((s) => !(s.SoftwareName === app && s._Device === dev));
    list.push({ ProfileName: name!, SoftwareName: app!, Device: dev!, _Device: dev! });
    ctx.state.globals.softProfiles = list;
  }, [3, 4]),
  RemoveSoftProfile: setter((ctx, [app, dev]) => {
    // Removing a pair that is not in the list changes nothing and raises no error.
    ctx.state.globals.softProfiles = ctx.state.globals.softProfiles.filter(
      (s) => !(s.SoftwareName === app && s._Device === dev),
    );
  }, 2),
};
