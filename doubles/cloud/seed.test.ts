/*
 * Seeds a running double and checks the data through three views: the returned profiles, the state
 * maps and an HTTP fetch. Both tests share one server, so each resets it before seeding; the
 * profile count below covers the whole map and would include earlier leftovers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readPackage } from '../discoverPackage.ts';
import { accountState, profilesState, seedDouble, startCloudDouble, storedObject, type CloudDouble } from './index.ts';

let double: CloudDouble;
beforeAll(async () => {
  double = await startCloudDouble();
});
afterAll(() => double.stop());

describe('seeded community', () => {
  it('holds a demo account and 30+ public profiles with served pictures, packages, varied counts and dates', async () => {
    double.reset();
    const { account, profiles } = seedDouble(double);
    expect(accountState(double).accounts.get('demo@zembra.test')?.id).toBe(account.id);
    expect(profiles.filter((p) => p.publicType === 0).length).toBeGreaterThanOrEqual(30);
    expect(profilesState(double).profiles.size).toBe(profiles.length);

    const counts = profiles.map((p) => p.download);
    expect(Math.min(...counts)).toBeLessThan(1000);
    // Downloads are the fourth power of a random number times 3,200,000, so a million needs a draw
    // of about 0.75 or more. The generator's seed is fixed, so this cannot fail by chance.
    expect(Math.max(...counts)).toBeGreaterThanOrEqual(1_000_000);
    // Profile i is set back a further i minutes, so two that draw the same day still differ.
    expect(new Set(profiles.map((p) => p.createTime)).size).toBe(profiles.length);
    expect(new Set(profiles.map((p) => p.download)).size).toBeGreaterThan(profiles.length / 2);

    for (const p of profiles) {
      // Every address is on the double itself, so the pages' configured cloud base serves it.
      for (const url of [p.screenshotUrl, p.uploadPicture, p.profileUrl]) expect(url.startsWith(`${double.url}/storage/`)).toBe(true);
      // A package the sample device service unpacks: one profile per device type it covers.
      expect(readPackage(storedObject(double, p.profileUrl)!.bytes).profiles.map((e) => e.Device)).toEqual(p.devices.map((d) => d.deviceTxt));
      // Two empty lists would pass the comparison above.
      expect(p.devices.length).toBeGreaterThan(0);
    }
    const res = await fetch(profiles[0]!.screenshotUrl);
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    expect(await res.text()).toMatch(/^<svg /);
  });

  it('seeds the same data each time and as many profiles as asked', () => {
    double.reset();
    // `now` is pinned because dates count back from it. 400 profiles also pass the 144 title
    // pairs, after which titles carry their number.
    const first = seedDouble(double, { profiles: 400, now: 1_700_000_000_000 }).profiles;
    double.reset();
    const again = seedDouble(double, { profiles: 400, now: 1_700_000_000_000 }).profiles;
    expect(again).toHaveLength(400);
    expect(again.map((p) => [p.profileTitle, p.download, p.createTime])).toEqual(first.map((p) => [p.profileTitle, p.download, p.createTime]));
  });
});
