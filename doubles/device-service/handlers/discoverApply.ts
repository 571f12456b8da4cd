// Applying a shared profile package: DiscoverUnpack reads a package in the Discover folder and unpacks
// its profiles into the folder's "Unpacked" folder, DiscoverFile adds the chosen ones to the plugged
// devices they were made for. Package paths come from hub clients and packages from the cloud: a path
// outside the Discover folder, a link, or a hostile archive is answered with err_code 9, and nothing is
// written outside the Discover folder.
import { existsSync, lstatSync, mkdirSync, readFileSync, realpathSync, writeFileSync } from 'node:fs';
import { dirname, isAbsolute, join, relative, resolve } from 'node:path';
import { PACKAGE_LIMITS, PackageRefused, readPackage } from '../../discoverPackage.ts';
import { clone } from '../../../renderer/simulator/samples/index.ts';
import { profile, type DeviceState } from '../state.ts';
import { PROFILE_SUFFIX, readProfileFile } from './profileFile.ts';
import { answer, data, failure, HubError, json, ok, type HandlerContext, type MethodTable } from './types.ts';

export const UNPACK_FOLDER = 'Unpacked';

function within(root: string, path: string): boolean {
  const rel = relative(root, path);
  return rel !== '' && !rel.startsWith('..') && !isAbsolute(rel);
}

/** The Discover folder as it is on disk (GetDisCoverPath makes it); a missing one holds no package. */
function discoverRoot(ctx: HandlerContext): string {
  const root = ctx.state.options.discoverPath;
  if (!root || !existsSync(root)) throw new PackageRefused('there is no Discover folder');
  return realpathSync(root);
}

/** The package file named by a client: a plain file inside the Discover folder, reached through no link. */
function packageFile(ctx: HandlerContext, path: string): string | undefined {
  if (!path || path.includes('\0') || !isAbsolute(path)) return undefined;
  const root = discoverRoot(ctx);
  if (!existsSync(path) || !lstatSync(path).isFile()) return undefined;
  const real = realpathSync(path);
  return within(root, real) && within(root, resolve(path)) ? real : undefined;
}

/** The Discover folder's unpack folder, refused when it is a link (it could lead out). */
function unpackFolder(ctx: HandlerContext): string {
  const root = discoverRoot(ctx);
  const folder = join(root, UNPACK_FOLDER);
  if (existsSync(folder) && !lstatSync(folder).isDirectory()) throw new PackageRefused(`${folder} is not a folder`);
  mkdirSync(folder, { recursive: true });
  if (dirname(realpathSync(folder)) !== root) throw new PackageRefused(`${folder} leads outside the Discover folder`);
  return folder;
}

/** The name an unpacked profile is kept under: the service's own, one segment, no comma. */
const unpackedName = (n: number, fileName: string) => `${n}-${fileName.replace(/[^A-Za-z0-9._ -]/g, '_').slice(0, 100)}`;

/** Only names the service gave out are read back: never a path of the client's choosing. */
const UNPACKED_NAME = /^[0-9]+-[A-Za-z0-9._ -]+$/;

let unpacked = 0;

const applyMethods: MethodTable = {
  DiscoverUnpack: data('DiscoverUnpack', (ctx, [path]) => {
    try {
      const file = packageFile(ctx, path!);
      if (!file) return failure('local file missing');
      if (lstatSync(file).size > PACKAGE_LIMITS.archiveBytes) throw new PackageRefused(`${file} is too large`);
      const pack = readPackage(readFileSync(file));
      const folder = unpackFolder(ctx);
      const entries = pack.profiles.map(({ content, ...entry }) => {
        const name = unpackedName(++unpacked, entry.file_name);
        writeFileSync(join(folder, name), content, { flag: 'wx' });
        return { ...entry, discover_name: name };
      });
      return ok(entries);
    } catch (e) {
      if (!(e instanceof PackageRefused)) throw e;
      ctx.log(`DiscoverUnpack refused ${path}: ${e.message}`);
      return failure('local file missing');
    }
  }, 1),

  // Each text: Equipment, Facturer, Device, file_name and the unpacked name, joined with ",".
  DiscoverFile: {
    args: 1,
    answers: ['DiscoverFile'],
    run(ctx, [list]) {
      const texts = json(list!, 'the profile list');
      if (!Array.isArray(texts) || !texts.every((t) => typeof t === 'string')) throw new HubError('the profile list is not a list of texts');
      const chosen = texts.map((t: string) => {
        const parts = t.split(',');
        if (parts.length < 5) throw new HubError(`'${t}' names no unpacked profile`);
        return { device: parts[2]!, fileName: parts.slice(3, -1).join(','), unpackedName: parts.at(-1)! };
      });
      // All or nothing: one missing device or file leaves every device as it was.
      let folder: string;
      try {
        folder = unpackFolder(ctx);
      } catch (e) {
        if (!(e instanceof PackageRefused)) throw e;
        return { events: [answer('DiscoverFile', failure(e.message))] };
      }
      const targets: { device: DeviceState; fileName: string; source: string }[] = [];
      for (const c of chosen) {
        const device = ctx.state.device(c.device);
        if (!device?.plugged) return { events: [answer('DiscoverFile', failure(`'${c.device}' is not connected`))] };
        const source = join(folder, c.unpackedName);
        if (!UNPACKED_NAME.test(c.unpackedName) || !existsSync(source)) {
          return { events: [answer('DiscoverFile', failure(`no unpacked profile '${c.unpackedName}'`))] };
        }
        targets.push({ device, fileName: c.fileName, source });
      }
      const added = targets.map(({ device, fileName, source }) => {
        const stem = fileName.split('.')[0] || 'Shared';
        let name = stem;
        for (let n = 2; device.profiles.some((p) => p.name === name); n++) name = `${stem} (${n})`;
        const made = profile(name, device.kind, device);
        if (source.endsWith(`.${PROFILE_SUFFIX}`)) {
          try {
            const settings = readProfileFile(source, device.kind);
            Object.assign(made, { working: settings, applied: clone(settings) });
          } catch (e) {
            // The sample keeps the profile with the kind's own settings when the file holds none it knows.
            ctx.log(`DiscoverFile ${fileName}: ${e instanceof Error ? e.message : String(e)}`);
          }
        }
        device.profiles.push(made);
        return { Device: device.name, ProfileName: name };
      });
      return { events: [answer('DiscoverFile', ok(added))] };
    },
  },
};

export { applyMethods as discoverApplyMethods };
