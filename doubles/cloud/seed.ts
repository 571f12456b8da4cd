// Seeded community data for the cloud double: a demo account and public shared profiles with
// pictures of our own drawing, varied download counts and dates, and stored packages for the sample
// devices. `npm start` seeds its double with it; browser tests and the benchmark seed in process.
import type { RouteContext } from './types.ts';
import { addAccount, type Account } from './routes/accounts.ts';
import { addSharedProfile, type DeviceText, type StoredProfile } from './routes/profiles.ts';
import { putObject } from './routes/storage.ts';
import { PACKAGE_EXTENSION, writePackage } from '../discoverPackage.ts';

export const DEMO_ACCOUNT = { email: 'demo@zembra.test', userName: 'Demo Player', pwd: 'demo-1234' } as const;

export interface SeedOptions {
  /** Public profiles to add (36 by default). */
  profiles?: number;
  /** Milliseconds since the epoch the dates count back from (the double's clock by default). */
  now?: number;
}

export interface Seeded {
  account: Account;
  profiles: StoredProfile[];
}

/** Devices the profiles are made for: the sample devices first, then models nobody here has plugged. */
const DEVICES: DeviceText[] = [
  { deviceTxt: 'KORVU_CDeviceEU5', equipmentTxt: 'Mouse', facturerTxt: 'KORVU' },
  { deviceTxt: 'KORVU_CDeviceYFJ', equipmentTxt: 'Keyboard', facturerTxt: 'KORVU' },
  { deviceTxt: 'KORVU_CDeviceIW3', equipmentTxt: 'MouseMat', facturerTxt: 'KORVU' },
  { deviceTxt: 'KORVU_CDeviceEU8', equipmentTxt: 'Mouse', facturerTxt: 'KORVU' },
  { deviceTxt: 'KORVU_CDeviceYFN', equipmentTxt: 'KeyBoard', facturerTxt: 'KORVU' },
  { deviceTxt: 'DRUVEKO_CDeviceQR269', equipmentTxt: 'Mouse', facturerTxt: 'DRUVEKO' },
  { deviceTxt: 'FALQIN_CDeviceQT158', equipmentTxt: 'Headset', facturerTxt: 'FALQIN' },
  { deviceTxt: 'DRUVEKO_CDeviceV43', equipmentTxt: 'MousePad', facturerTxt: 'DRUVEKO' },
];

const FIRST = ['Night', 'Ember', 'Frost', 'Neon', 'Silent', 'Crimson', 'Arc', 'Storm', 'Lunar', 'Iron', 'Velvet', 'Rapid'];
const SECOND = ['Raid', 'Sniper', 'Drift', 'Pulse', 'Strike', 'Glow', 'Runner', 'Tactic', 'Wave', 'Focus', 'Arena', 'Circuit'];
const GAMES = ['shooters', 'racing', 'strategy', 'MOBA', 'long sessions', 'late nights', 'speedruns', 'RPG'];
const UPLOADERS = ['Kestrel', 'Moss', 'Juniper', 'Tarn', 'Wren', 'Orrin'];
const PALETTE = ['#c0282a', '#2a7fc0', '#28c07a', '#c08a28', '#8a28c0', '#28b8c0', '#c0287f', '#6fc028'];

/** A small deterministic generator, so every seeded double holds the same data. */
function generator(seed: number): () => number {
  let x = seed >>> 0 || 1;
  return () => {
    x = (Math.imul(x, 1664525) + 1013904223) >>> 0;
    return x / 2 ** 32;
  };
}

const escape = (t: string) => t.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

/** A profile picture: a dark field, two rings and a slanted band in the profile's colour, and its number. */
export function profilePicture(index: number, colour: string, accent: string): string {
  const cx = 40 + ((index * 37) % 240);
  const cy = 40 + ((index * 53) % 100);
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180" viewBox="0 0 320 180">`,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#15161a"/><stop offset="1" stop-color="${colour}" stop-opacity="0.55"/></linearGradient></defs>`,
    `<rect width="320" height="180" fill="url(#g)"/>`,
    `<polygon points="${(index * 29) % 200},180 ${((index * 29) % 200) + 60},180 ${((index * 29) % 200) + 180},0 ${((index * 29) % 200) + 120},0" fill="${accent}" opacity="0.35"/>`,
    `<circle cx="${cx}" cy="${cy}" r="46" fill="none" stroke="${colour}" stroke-width="6" opacity="0.8"/>`,
    `<circle cx="${cx}" cy="${cy}" r="22" fill="${accent}" opacity="0.7"/>`,
    `<text x="300" y="164" text-anchor="end" font-family="sans-serif" font-size="28" font-weight="700" fill="#ffffff" opacity="0.75">#${index}</text>`,
    `</svg>`,
  ].join('');
}

/** An uploader's picture: a coloured disc with the name's first letter. */
export function avatarPicture(name: string, colour: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">` +
    `<circle cx="32" cy="32" r="32" fill="${colour}"/>` +
    `<text x="32" y="43" text-anchor="middle" font-family="sans-serif" font-size="30" font-weight="700" fill="#ffffff">${escape(name.slice(0, 1))}</text>` +
    `</svg>`
  );
}

/** The device type a profile-service type text stands for. */
const DEVICE_TYPES: Readonly<Record<string, string>> = { KeyBoard: 'Keyboard', MousePad: 'MouseMat' };

/** A package with one profile per device, each named after the title. */
export function seedPackage(title: string, devices: readonly DeviceText[]): Buffer {
  return writePackage(title, devices.map((d) => {
    const type = DEVICE_TYPES[d.equipmentTxt] ?? d.equipmentTxt;
    return { DeviceTxt: type, DeviceName: d.deviceTxt, Equipment: type, Facturer: d.facturerTxt, Device: d.deviceTxt, file_name: `${title.replace(/\s+/g, '_')}.zpf`, content: Buffer.from('{}') };
  }));
}

const svg = (text: string) => ({ bytes: Buffer.from(text, 'utf8'), contentType: 'image/svg+xml', purpose: 'seed' });

/** Adds the demo account and the public profiles to a running double (`base` is its address). */
export function seedCommunity(ctx: RouteContext, base: string, options: SeedOptions = {}): Seeded {
  const count = options.profiles ?? 36;
  const now = options.now ?? ctx.now();
  const random = generator(20261231);
  const avatars = UPLOADERS.map((name, i) => ({ name, url: putObject(ctx, base, `seed/avatar-${i + 1}.svg`, svg(avatarPicture(name, PALETTE[i % PALETTE.length]!))) }));
  const account = addAccount(ctx, { ...DEMO_ACCOUNT, icon: putObject(ctx, base, 'seed/avatar-demo.svg', svg(avatarPicture(DEMO_ACCOUNT.userName, '#55565c'))) });

  const profiles: StoredProfile[] = [];
  for (let i = 1; i <= count; i++) {
    const title = `${FIRST[i % FIRST.length]} ${SECOND[(i * 5 + Math.floor(i / FIRST.length)) % SECOND.length]}${i > FIRST.length * SECOND.length ? ` ${i}` : ''}`;
    const devices = [DEVICES[i % DEVICES.length]!];
    if (i % 3 === 0) devices.push(DEVICES[(i + 3) % DEVICES.length]!);
    const colour = PALETTE[(i * 5 + Math.floor(i / 8)) % PALETTE.length]!;
    const accent = PALETTE[(i * 3 + 1) % PALETTE.length]!;
    const uploader = avatars[i % avatars.length]!;
    const picture = putObject(ctx, base, `seed/profile-${i}.svg`, svg(profilePicture(i, colour, accent)));
    const pack = putObject(ctx, base, `seed/${title.replace(/\s+/g, '_')}${PACKAGE_EXTENSION}`, {
      bytes: seedPackage(title, devices),
      contentType: 'application/octet-stream',
      purpose: 'seed',
    });
    // Counts from a handful to millions, so short forms with k and m all show up.
    const download = Math.floor(random() ** 4 * 3_200_000) + (i % 7);
    const createTime = now - Math.floor(random() * 600) * 86_400_000 - i * 60_000;
    profiles.push(
      addSharedProfile(ctx, {
        ownerId: i % 9 === 0 ? account.id : 0,
        profileTitle: title,
        profileDesc: `Tuned for ${GAMES[i % GAMES.length]}: ${[...new Set(devices.map((d) => d.equipmentTxt.toLowerCase()))].join(' and ')} settings ${i % 4 === 0 ? 'with a quieter light effect and a lower sensitivity for precise aiming over long rounds' : 'ready to apply'}.`,
        profileUrl: pack,
        screenshotUrl: picture,
        devices,
        download,
        createTime,
        uploadName: i % 9 === 0 ? account.userName : uploader.name,
        uploadPicture: i % 9 === 0 ? account.icon : uploader.url,
      }),
    );
  }
  return { account, profiles };
}

/** Seeds a double started with `startCloudDouble`. */
export function seedDouble(double: { url: string; state: Map<string, unknown> }, options: SeedOptions = {}): Seeded {
  return seedCommunity({ state: double.state, now: Date.now }, double.url, options);
}
