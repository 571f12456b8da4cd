// The profile service's shared profiles: lists sorted new or hot, search, the user's uploads,
// detail, download address, delete, upload with presigned targets for the package and picture.
import type { ReceivedRequest, Route, RouteContext } from '../types.ts';
import { reply } from '../types.ts';
import { accountOfToken, ACCOUNT_ERRORS } from './accounts.ts';
import { issueUpload, storedObject } from './storage.ts';

/**
 * Keeps shared profiles in one map held in ctx.state and answers the signed routes that search,
 * list, read, download, delete and add them. Adding one takes an order of calls: the url route
 * hands out a file address and a put address, and the later POST is accepted only if storedObject
 * finds something at the profileUrl it names. Lists are filtered and sorted before page cuts them,
 * and published then drops the owner id. Routes that act for a user resolve userToken through
 * accountOfToken first; search and detail work without one.
 */
export const PROFILE_PREFIX = '/zembra/profile';
const STATE_KEY = 'profiles';

export const PROFILE_ERRORS = {
  notSignedIn: ACCOUNT_ERRORS.notSignedIn,
  missingField: ACCOUNT_ERRORS.missingField,
  /** The screenshot is no stored picture (the pages show it as an invalid picture). */
  invalidPicture: 2001,
  noPackage: 2002,
  notFound: 2004,
  notOwner: 2003,
} as const;

export interface DeviceText {
  deviceTxt: string;
  equipmentTxt: string;
  facturerTxt: string;
}

export interface StoredProfile {
  id: number;
  ownerId: number;
  profileTitle: string;
  profileDesc: string;
  profileUrl: string;
  screenshotUrl: string;
  /**
   * 0 is found by search; the upload route writes 1 for the other kind, which still shows in its
   * owner's list and in detail by id.
   */
  publicType: number;
  devices: DeviceText[];
  langCode: string;
  download: number;
  createTime: number;
  uploadName: string;
  uploadPicture: string;
}

interface ProfilesState {
  profiles: Map<number, StoredProfile>;
  /**
   * Only counts up, so deleting a profile does not free its number for the next one.
   */
  nextId: number;
  /** The next upload that carries a picture is refused as an invalid picture (test control). */
  refuseNextPicture: boolean;
}

export function profilesState(ctx: Pick<RouteContext, 'state'>): ProfilesState {
  let s = ctx.state.get(STATE_KEY) as ProfilesState | undefined;
  if (!s) {
    s = { profiles: new Map(), nextId: 1, refuseNextPicture: false };
    ctx.state.set(STATE_KEY, s);
  }
  return s;
}

/** Puts a shared profile straight into the service (test set-up). */
export function addSharedProfile(ctx: RouteContext, fields: Partial<StoredProfile> & { profileTitle: string; ownerId: number }): StoredProfile {
  const s = profilesState(ctx);
  // The fields are spread last and win over the defaults, even over id. nextId moves on all the
  // same, and an id already in the map replaces that profile.
  const profile: StoredProfile = {
    id: s.nextId++,
    profileDesc: '',
    profileUrl: '',
    screenshotUrl: '',
    publicType: 0,
    devices: [],
    langCode: 'en',
    download: 0,
    createTime: ctx.now(),
    uploadName: '',
    uploadPicture: '',
    ...fields,
  };
  s.profiles.set(profile.id, profile);
  return profile;
}

/** The record as the service hands it out: no owner id. */
function published(p: StoredProfile): Record<string, unknown> {
  // Copies into a new object, so the stored record keeps the ownerId that the owner's list and the
  // delete check depend on.
  const { ownerId: _owner, ...rest } = p;
  return rest;
}

function page<T>(list: T[], query: Record<string, string>): T[] {
  // Missing, zero or non-numeric values fall back to 12 per page and page 1; negative ones are
  // raised to 1. With pageSize 5 and pageNum 3 the slice runs from 10 to 15, and a page past the
  // end is empty.
  const size = Math.max(1, Number(query.pageSize) || 12);
  const num = Math.max(1, Number(query.pageNum) || 1);
  return list.slice((num - 1) * size, num * size);
}

function jsonBody(req: ReceivedRequest): Record<string, unknown> {
  return req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Record<string, unknown>) : {};
}

/**
 * Null and undefined become empty text, so the handlers' emptiness checks catch them; the number 0
 * becomes "0" and counts as present.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

export function profileRoutes(): Route[] {
  return [
    {
      method: 'GET',
      path: `${PROFILE_PREFIX}/search`,
      signed: true,
      handle(req, ctx) {
        const q = req.query;
        // Splitting " cat" gives an empty text and "cat". The empty one must go, because
        // includes('') is true for every profile.
        const words = (q.keyword ?? '').toLowerCase().split(/\s+/).filter(Boolean);
        const devices = (q.deviceTxts ?? '').split(',').filter(Boolean);
        let list = [...profilesState(ctx).profiles.values()].filter((p) => p.publicType === 0);
        // One matching word is enough, and it may sit inside a longer one: "red fps" finds the
        // title "Credits".
        if (words.length) list = list.filter((p) => words.some((w) => `${p.profileTitle} ${p.profileDesc}`.toLowerCase().includes(w)));
        if (devices.length) list = list.filter((p) => p.devices.some((d) => devices.includes(d.deviceTxt)));
        // A difference of 0 falls through to the next key: downloads (HOT only), then newest, then
        // highest id. Ids 4 and 7 created at the same moment come out as 7, 4.
        list.sort((a, b) => (q.sortName === 'HOT' ? b.download - a.download : 0) || b.createTime - a.createTime || b.id - a.id);
        return reply(0, page(list, q).map(published));
      },
    },
    {
      method: 'GET',
      path: `${PROFILE_PREFIX}/upload`,
      signed: true,
      handle(req, ctx) {
        const account = accountOfToken(ctx, req.query.userToken);
        if (!account) return reply(PROFILE_ERRORS.notSignedIn, null, 'not signed in');
        const own = [...profilesState(ctx).profiles.values()].filter((p) => p.ownerId === account.id).sort((a, b) => b.createTime - a.createTime || b.id - a.id);
        return reply(0, page(own, req.query).map(published));
      },
    },
    {
      method: 'GET',
      path: `${PROFILE_PREFIX}/detail`,
      signed: true,
      handle(req, ctx) {
        // A missing or non-numeric id turns into NaN, which matches no numbered profile and ends
        // in notFound.
        const profile = profilesState(ctx).profiles.get(Number(req.query.id ?? req.query.fileId));
        return profile ? reply(0, published(profile)) : reply(PROFILE_ERRORS.notFound, null, 'no such profile');
      },
    },
    {
      method: 'GET',
      path: `${PROFILE_PREFIX}/url`,
      signed: true,
      handle(req, ctx) {
        if (!accountOfToken(ctx, req.query.userToken)) return reply(PROFILE_ERRORS.notSignedIn, null, 'not signed in');
        if (!req.query.fileName) return reply(PROFILE_ERRORS.missingField, null, 'fileName is missing');
        const target = issueUpload(ctx, req, req.query.fileName, 'profile');
        return reply(0, { fileUrl: target.fileUrl, url: target.putUrl });
      },
    },
    {
      method: 'GET',
      path: /^\/zembra\/profile\/\d+$/,
      signed: true,
      handle(req, ctx) {
        // The extra 1 skips the slash, so "/zembra/profile/12" gives 12.
        const id = Number(req.path.slice(PROFILE_PREFIX.length + 1));
        if (!accountOfToken(ctx, req.query.userToken)) return reply(PROFILE_ERRORS.notSignedIn, null, 'not signed in');
        if (Number(req.query.fileId) !== id) return reply(PROFILE_ERRORS.missingField, null, 'fileId does not match');
        const profile = profilesState(ctx).profiles.get(id);
        if (!profile) return reply(PROFILE_ERRORS.notFound, null, 'no such profile');
        // Counts the address being handed out, not a finished transfer; the HOT order reads this
        // number.
        profile.download++;
        return reply(0, { url: profile.profileUrl });
      },
    },
    {
      method: 'DELETE',
      path: /^\/zembra\/profile\/\d+$/,
      signed: true,
      handle(req, ctx) {
        const id = Number(req.path.slice(PROFILE_PREFIX.length + 1));
        const body = jsonBody(req);
        // Here the token comes from the body, while the other routes read it from the query.
        const account = accountOfToken(ctx, text(body.userToken));
        if (!account) return reply(PROFILE_ERRORS.notSignedIn, null, 'not signed in');
        if (Number(body.fileId) !== id) return reply(PROFILE_ERRORS.missingField, null, 'fileId does not match');
        const s = profilesState(ctx);
        const profile = s.profiles.get(id);
        if (!profile) return reply(PROFILE_ERRORS.notFound, null, 'no such profile');
        // Checked after the lookup, so an unknown id answers notFound and someone else's profile
        // notOwner, which stays in the map.
        if (profile.ownerId !== account.id) return reply(PROFILE_ERRORS.notOwner, null, 'not your profile');
        s.profiles.delete(id);
        return reply(0, null);
      },
    },
    {
      method: 'POST',
      path: PROFILE_PREFIX,
      signed: true,
      handle(req, ctx) {
        const account = accountOfToken(ctx, req.query.userToken);
        if (!account) return reply(PROFILE_ERRORS.notSignedIn, null, 'not signed in');
        const body = jsonBody(req);
        if (!text(body.profileTitle)) return reply(PROFILE_ERRORS.missingField, null, 'profileTitle is missing');
        // Runs before the picture step, so an upload refused here leaves refuseNextPicture set for
        // a later one.
        if (!storedObject(ctx, text(body.profileUrl))) return reply(PROFILE_ERRORS.noPackage, null, 'no package stored at profileUrl');
        // An upload without a picture is taken; a picture must be a stored image.
        const screenshotUrl = text(body.screenshotUrl);
        if (screenshotUrl) {
          const s = profilesState(ctx);
          const picture = storedObject(ctx, screenshotUrl);
          const refused = s.refuseNextPicture;
          // Cleared before the decision, so the flag is used up by one upload with a picture, even
          // one that would have failed anyway.
          s.refuseNextPicture = false;
          if (refused || !picture || !picture.contentType.startsWith('image/')) return reply(PROFILE_ERRORS.invalidPicture, null, 'invalid picture');
        }
        // The optional chaining lets a null entry through as three empty texts; a devices value
        // that is no array gives an empty list.
        const devices = Array.isArray(body.devices)
          ? body.devices.map((d) => ({ deviceTxt: text(d?.deviceTxt), equipmentTxt: text(d?.equipmentTxt), facturerTxt: text(d?.facturerTxt) }))
          : [];
        addSharedProfile(ctx, {
          ownerId: account.id,
          profileTitle: text(body.profileTitle),
          profileDesc: text(body.profileDesc),
          profileUrl: text(body.profileUrl),
          screenshotUrl,
          publicType: Number(body.publicType) === 1 ? 1 : 0,
          devices,
          langCode: text(body.langCode),
          uploadName: account.userName,
          uploadPicture: account.icon,
        });
        return reply(0, null);
      },
    },
  ];
}

/** Test control (loopback only): the next upload with a picture is refused as an invalid picture. */
export function profileControlRoutes(): Route[] {
  return [
    {
      method: 'POST',
      path: '/__control/profiles/refuseNextPicture',
      handle(_req, ctx) {
        // A flag, not a counter: setting it twice before an upload still refuses only one.
        profilesState(ctx).refuseNextPicture = true;
        return { body: { ok: true } };
      },
    },
  ];
}
