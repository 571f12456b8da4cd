/*
 * Runs the dialog's list functions and its upload session without a window or a service. The list
 * functions get a small Discover list and must turn it into groups, ticked devices and package
 * lines. UploadSession gets mocked links, so each test can fail one step of pack, read, store and
 * post and then look at the result kind, the calls made and the package kept. Separate sessions
 * share no state; tests of a second attempt therefore reuse one session.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DiscoverList } from '../../../contracts/discoverList.ts';
import type { RequestOutcome } from '../../core/request/proxy.ts';
import { UploadSession, type UploadInput, type UploadLinks } from './uploadFlow.ts';
import { deviceGroups, packageList, tickedDevices, titleRefusal } from './uploadForm.ts';

/**
 * The first profile has two dots, so cutting at the first one must give "Game", not "Game.cfg".
 * The Tarn device has an empty model and no profiles, which brings out the fallbacks to the
 * identifier and to an empty file_name.
 */
const LIST: DiscoverList = [
  {
    EquipmentName: 'KeyBoard',
    FacturerList: [
      { FacturerName: 'Ostrum', DeviceList: [{ DeviceName: 'Ostrum_CDeviceK1', Model: 'K1', Profile: ['Game.cfg.bak', 'Work.cfg'] }] },
      { FacturerName: 'Tarn', DeviceList: [{ DeviceName: 'Tarn_CDeviceK9', Model: '', Profile: [] }] },
    ],
  },
  { EquipmentName: 'MousePad', FacturerList: [{ FacturerName: 'Ostrum', DeviceList: [{ DeviceName: 'Ostrum_CDeviceP2', Model: 'P2', Profile: ['Mat.cfg'] }] }] },
];

describe('device groups and what the ticks send', () => {
  it('groups by equipment under the icon name, names rows by model, cuts profiles at the first dot', () => {
    // Only K1 is known to the lookup, and that name wins over the list's own "K1". For the Tarn
    // device the lookup gives undefined and the model text is empty, so the identifier becomes the
    // label.
    const groups = deviceGroups(LIST, (id) => (id === 'Ostrum_CDeviceK1' ? 'Ostrum K1 Pro' : undefined));
    expect(groups.map((g) => g.title)).toEqual(['Keyboard', 'MouseMat']);
    expect(groups[0]!.rows.map((r) => [r.label, r.profiles, r.file_name, r.ticked])).toEqual([
      ['Ostrum K1 Pro', ['Game', 'Work'], 'Game', false],
      ['Tarn_CDeviceK9', [], '', false],
    ]);
  });

  it('sends the ticked rows in group and row order, with the chosen profile', () => {
    const groups = deviceGroups(LIST, () => undefined);
    // Ticked in reverse on purpose: the output order must come from the groups, not from the order
    // of ticking.
    groups[1]!.rows[0]!.ticked = true;
    groups[0]!.rows[0]!.ticked = true;
    groups[0]!.rows[0]!.file_name = 'Work';
    expect(packageList(groups)).toEqual(['Keyboard,Ostrum,Ostrum_CDeviceK1,Work', 'MouseMat,Ostrum,Ostrum_CDeviceP2,Mat']);
    expect(tickedDevices(groups)).toEqual([
      { deviceTxt: 'Ostrum_CDeviceK1', equipmentTxt: 'Keyboard', facturerTxt: 'Ostrum' },
      { deviceTxt: 'Ostrum_CDeviceP2', equipmentTxt: 'MouseMat', facturerTxt: 'Ostrum' },
    ]);
  });

  it.each([[null], [{}], [[{ EquipmentName: 5 }]], [[{ EquipmentName: 'Mouse', FacturerList: [{ DeviceList: [{ Model: 'no id' }] }] }]]])(
    'takes a broken list %j as groups without rows it cannot name',
    (broken) => {
      // Only rows are compared, because an entry with a usable equipment name may still give a
      // group, just an empty one.
      expect(deviceGroups(broken, () => undefined).flatMap((g) => g.rows)).toEqual([]);
    },
  );

  it.each([
    ['   ', 'titleNoBlanks'],
    ['', 'titleNoBlanks'],
    ['a:b', 'titleCannotContain * / \\ ? " < > |'],
    ['why?', 'titleCannotContain * / \\ ? " < > |'],
    ['Night 2.0', undefined],
  ])('title %j is refused with %j', (title, msg) => {
    expect(titleRefusal(title, (k) => k)?.msg).toBe(msg);
  });
});

const done = (path: string): RequestOutcome => ({ ok: true, status: 'done', result: { err_code: 0, Tag: path } });
/**
 * The session passes on the inner failure object when the status is "failed"; with another
 * unsuccessful status it passes on the status itself.
 */
const taken: RequestOutcome = { ok: false, status: 'failed', failure: { err_code: 9, err_msg: 'taken' } };

/**
 * The counter belongs to one set of links and goes into the package name, so a reused package
 * stays "Night.1.Zembra" while a second packing gives a new name. Entries in `over` are spread
 * last and replace the defaults.
 */
function links(over: Partial<UploadLinks> = {}) {
  let made = 0;
  return {
    pack: vi.fn(async (_l: string, title: string) => done(`/d/${title}.${++made}.Zembra`)),
    readFile: vi.fn(async (path: string) => new File(['zip'], path.split('/').pop()!)),
    removeFile: vi.fn(async () => {}),
    uploadFile: vi.fn(async (file: File) => `http://127.0.0.1/storage/${file.name}`),
    uploadProfile: vi.fn(async () => null),
    ...over,
  };
}

/**
 * Passing undefined for the list picks the default, so a case can change the title alone.
 */
const input = (list = ['Keyboard,O,K1,Game'], title = 'Night'): UploadInput => ({
  token: 't',
  list,
  title,
  record: { publicType: 0, screenshotUrl: '', devices: [], profileTitle: title, profileDesc: '', langCode: 'en' },
});

describe('an upload attempt', () => {
  it('packs, stores the package under its own name and posts the record with its address', async () => {
    const l = links();
    await expect(new UploadSession(l).upload(input())).resolves.toEqual({ kind: 'done' });
    expect(l.pack).toHaveBeenCalledWith('["Keyboard,O,K1,Game"]', 'Night');
    expect(l.uploadFile).toHaveBeenCalledWith(expect.any(File), { userToken: 't', fileName: 'Night.1.Zembra' }, 'multipart/form-data');
    expect(l.uploadProfile).toHaveBeenCalledWith('t', expect.objectContaining({ profileUrl: 'http://127.0.0.1/storage/Night.1.Zembra', profileTitle: 'Night' }));
  });

  // The kept package is keyed by list and title together. An equal pair reuses it, so packing is
  // called once for two attempts; a change in either removes the first package and packs again.
  it.each([
    ['the same choice and title', input(), 1, []],
    ['another profile', input(['Keyboard,O,K1,Work']), 2, ['/d/Night.1.Zembra']],
    ['another title', input(undefined, 'Day'), 2, ['/d/Night.1.Zembra']],
  ])('after a refused record, %s packs %i time(s) in all and removes %j', async (_case, second, packs, removed) => {
    // Only the first record is refused; later ones are accepted, so the second attempt can finish.
    const l = links({ uploadProfile: vi.fn().mockRejectedValueOnce({ errorCode: 2001, errorMsg: 'invalid picture' }).mockResolvedValue(null) });
    const session = new UploadSession(l);
    expect(await session.upload(input())).toMatchObject({ kind: 'recordRefused', failure: { errorCode: 2001 } });
    expect(session.keptPackage).toBe('/d/Night.1.Zembra');
    expect(await session.upload(second)).toEqual({ kind: 'done' });
    expect(l.pack).toHaveBeenCalledTimes(packs);
    expect(vi.mocked(l.removeFile).mock.calls.map((c) => c[0])).toEqual(removed);
    expect(session.keptPackage).toBeUndefined();
  });

  // The cases fail at successive steps, and each must stop before the record is posted. An empty
  // Tag counts as no package even though the request itself succeeded.
  it.each([
    ['a taken title', { pack: vi.fn(async () => taken) }, 'notPacked', 0],
    ['an answer without a path', { pack: vi.fn(async () => done('')) }, 'notPacked', 0],
    ['an unreadable package', { readFile: vi.fn().mockRejectedValue(new Error('too large')) }, 'notRead', 0],
    ['a refused package upload', { uploadFile: vi.fn().mockRejectedValue({ errorCode: 1001, errorMsg: 'no' }) }, 'packageNotStored', 0],
  ])('%s ends as %s and posts no record', async (_case, over, kind, posts) => {
    const l = links(over as Partial<UploadLinks>);
    expect((await new UploadSession(l).upload(input())).kind).toBe(kind);
    expect(l.uploadProfile).toHaveBeenCalledTimes(posts);
  });

  it('takes no second attempt while one runs, and no answer after the dialog closed', async () => {
    // Holds the packing answer back until the test gives it. The session marks itself running and
    // calls pack before its first await, so the second upload is turned away and `answer` is
    // already set when it is called.
    let answer!: (o: RequestOutcome) => void;
    const l = links({ pack: vi.fn(() => new Promise<RequestOutcome>((r) => (answer = r))) });
    const session = new UploadSession(l);
    const first = session.upload(input());
    expect(await session.upload(input())).toEqual({ kind: 'ignored' });
    session.close();
    answer(done('/d/late.Zembra'));
    expect(await first).toEqual({ kind: 'ignored' });
    expect(l.pack).toHaveBeenCalledTimes(1);
    // The closed check comes right after packing, so a late path is neither kept nor read.
    expect(l.readFile).not.toHaveBeenCalled();
  });
});
