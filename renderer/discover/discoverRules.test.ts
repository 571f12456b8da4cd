/*
 * Pins the plain rules behind the Discover pages, mostly as tables of inputs and expected results,
 * without mounting a component. Values go straight into the imported functions, and where rules
 * work in sequence the result of one is handed to the next, as with a card's start, pointer-enter
 * and pointer-leave states. The tests share no changing state, so they can run in any order. Many
 * rows are edge cases such as malformed service answers, fractional scroll positions and unknown
 * state names, and they show which fallback a caller can rely on.
 */
import { describe, expect, it } from 'vitest';
import { CardState, countText, downloadArea, modelNames, pictureAddress, pointerEnterState, pointerLeaveState, startState, supportList } from './cards.ts';
import { errorState } from './errorStates.ts';
import { anySelected, chipsFromDiscoverList, deviceTxts, searchReportExtra, type ModelChip } from './modelChips.ts';
import { appendUnique, LoadGuard, recordsOf } from './paging.ts';
import { atBottom, nextScrollUpPosition, scrollUpStep, showsBackToTop } from './scrollEdge.ts';

describe('paging', () => {
  // Ids are compared as text, so '1' and 2 count as known beside 1 and '2'. The repeated 3 is
  // taken once, which means a batch is also checked against itself. The list grows in place while
  // the return value holds just the added records.
  it('appends only records whose id is new, a number and its text being one id', () => {
    const list = [{ id: 1 }, { id: '2' }];
    const added = appendUnique(list, [{ id: '1' }, { id: 2 }, { id: 3 }, { id: 3 }, { id: 4 }]);
    expect(added).toEqual([{ id: 3 }, { id: 4 }]);
    expect(list.map((r) => r.id)).toEqual([1, '2', 3, 4]);
  });

  it.each([
    ['no list', { errorCode: 0 }, 0],
    ['null', null, 0],
    ['records without id dropped', [{ id: 1 }, { profileTitle: 'x' }, null, 'y', { id: 'a' }], 2],
  ])('takes records of an answer: %s', (_n, answer, count) => {
    // An answer that is no list gives an empty list instead of an error. In the last row the entry
    // without id, the null and the bare string go, leaving ids 1 and 'a'.
    expect(recordsOf(answer)).toHaveLength(count);
  });

  // Starting a second load is enough to outdate the first ticket; nothing has to finish or be
  // cancelled. A late answer to an earlier load can thus be told from the newest one.
  it('keeps only the ticket of the load started last current', () => {
    const guard = new LoadGuard();
    const first = guard.start();
    const second = guard.start();
    expect([guard.isCurrent(first), guard.isCurrent(second)]).toEqual([false, true]);
  });
});

describe('scroll edge', () => {
  // Fractional positions as display scales 1.1, 1.25 and 1.5 give them.
  it.each([
    [352, 648, 1000, true],
    [351.2, 648, 1000, true],
    [351, 648, 1000, true],
    [350.9, 648, 1000, false],
    [340, 648, 1000, false],
    [0, 648, 648, true],
    [0, 648, 600, true],
  ])('scrollTop %d + height %d of %d at the bottom: %s', (scrollTop, clientHeight, scrollHeight, bottom) => {
    // The exact end is 1000 - 648 = 352, and one pixel of slack is allowed: 351 still counts and
    // 350.9 does not. Content as high as the area, or lower, is at the bottom from the start.
    expect(atBottom({ scrollTop, clientHeight, scrollHeight })).toBe(bottom);
  });

  it.each([
    [240, false],
    [241, true],
    [0, false],
  ])('back-to-top at %d shown: %s', (top, shown) => {
    // The limit itself is excluded: 240 keeps the control hidden and 241 shows it.
    expect(showsBackToTop(top)).toBe(shown);
  });

  it('scrolls back up in fifteen steps from any position', () => {
    for (const start of [300, 1275.5, 9000]) {
      const step = scrollUpStep(start);
      let position = start;
      let steps = 0;
      // The limit of 100 ends the loop if a position never reaches 0, so a broken step fails the
      // checks below instead of hanging the run.
      while (position > 0 && steps < 100) {
        position = nextScrollUpPosition(position, step);
        steps++;
      }
      expect(steps).toBeGreaterThanOrEqual(15);
      // 300 goes down by 20 in exactly 15 steps. With a step like 1275.5 / 15, rounding may leave
      // a tiny rest that needs a sixteenth.
      expect(steps).toBeLessThanOrEqual(16);
    }
    expect(nextScrollUpPosition(0, scrollUpStep(0))).toBe(0);
  });
});

describe('model chips', () => {
  // Two parts are malformed on purpose: a maker whose DeviceList is a string and a list element
  // that is no object. Both must be passed over without losing the devices around them.
  const discover = [
    { EquipmentName: 'Monitor', FacturerList: [{ FacturerName: 'NRV', DeviceList: [{ DeviceName: 'M1', Model: 'XQ586', Profile: [] }] }] },
    {
      EquipmentName: 'Mouse',
      FacturerList: [
        { FacturerName: 'KORVU', DeviceList: [{ DeviceName: 'A', Model: 'XQR385', Profile: [] }, { DeviceName: 'B', Model: 'QR261', Profile: [] }] },
        { FacturerName: 'bad', DeviceList: 'nope' },
      ],
    },
    'junk',
  ];

  // QR261 stays selected although its earlier chip had another device name, and the new chip takes
  // the name B from the list. The selected chip 'gone' disappears because the list no longer has
  // its model.
  it('gives one chip per device in list order and keeps selections by model text', () => {
    const before: ModelChip[] = [{ model: 'QR261', deviceName: 'old', selected: true }, { model: 'gone', deviceName: 'G', selected: true }];
    expect(chipsFromDiscoverList(discover, before)).toEqual([
      { model: 'XQ586', deviceName: 'M1', selected: false },
      { model: 'XQR385', deviceName: 'A', selected: false },
      { model: 'QR261', deviceName: 'B', selected: true },
    ]);
    expect(chipsFromDiscoverList({ not: 'a list' }, before)).toEqual([]);
  });

  // Both texts use the device name, not the model. The search text is encoded and put before the
  // names; when either side is empty no stray plus sign is left over.
  it('forms the filter text and the report terms from the selected chips', () => {
    const chips = [
      { model: 'a', deviceName: 'A', selected: true },
      { model: 'x', deviceName: 'X', selected: false },
      { model: 'b', deviceName: 'B', selected: true },
    ];
    expect(deviceTxts(chips)).toBe('A,B');
    expect(searchReportExtra('red fox', chips)).toBe('red%20fox+A+B');
    expect(searchReportExtra('', chips)).toBe('A+B');
    expect(searchReportExtra('fox', [])).toBe('fox');
    expect([anySelected(chips), anySelected([])]).toEqual([true, false]);
    expect(deviceTxts([])).toBe('');
  });
});

describe('card texts', () => {
  // The blank and the tab each become %20. Upper-case JAVASCRIPT is caught because URL parsing
  // lowers the scheme before it is compared, and the relative path is refused because it cannot be
  // parsed without a base.
  it.each([
    ['http://127.0.0.1:4010/storage/a.svg', 'http://127.0.0.1:4010/storage/a.svg'],
    ['https://cdn.example/x y\tz.png', 'https://cdn.example/x%20y%20z.png'],
    ['javascript:alert(1)', ''],
    ['JAVASCRIPT:alert(1)', ''],
    ['data:image/svg+xml,<svg onload=alert(1)>', ''],
    ['file:///etc/passwd', ''],
    ['/relative/picture.png', ''],
    ['', ''],
    [undefined, ''],
    [42, ''],
  ])('picture address %s gives %s', (url, shown) => {
    expect(pictureAddress(url)).toBe(shown);
  });

  // Counts are cut, never rounded up: 999999 stays 999k and does not turn into 1m. A missing count
  // is shown as 0.
  it.each([
    [0, '0 downloads'],
    [999, '999 downloads'],
    [1000, '1k downloads'],
    [1500, '1k downloads'],
    [123456, '123k downloads'],
    [999999, '999k downloads'],
    [1000000, '1m downloads'],
    [2345678, '2m downloads'],
    [undefined, '0 downloads'],
  ])('count %s shows %s', (count, text) => {
    expect(countText(count, 'downloads')).toBe(text);
  });

  // Device A is met first as a Mouse, so its second appearance under Keyboard is skipped. C joins
  // the Mouse entry made earlier, which keeps the types in order of first appearance.
  it('lists each device type once, in order, with its devices once each', () => {
    const devices = [
      { deviceTxt: 'A', equipmentTxt: 'Mouse', facturerTxt: 'K' },
      { deviceTxt: 'B', equipmentTxt: 'Keyboard', facturerTxt: 'K' },
      { deviceTxt: 'A', equipmentTxt: 'Keyboard', facturerTxt: 'K' },
      { deviceTxt: 'C', equipmentTxt: 'Mouse', facturerTxt: 'K' },
    ];
    expect(supportList(devices)).toEqual([
      { equipmentTxt: 'Mouse', deviceTxt: 'A C ' },
      { equipmentTxt: 'Keyboard', deviceTxt: 'B ' },
    ]);
    expect(supportList(undefined)).toEqual([]);
    // The doubled and trailing blanks yield empty pieces that are filtered out, and C keeps its
    // identifier for want of a model name.
    expect(modelNames('A C  B ', (id) => ({ A: 'XQR385', B: 'QV261' })[id])).toBe('XQR385, C, QV261');
  });

  it.each([
    // start, record's downloadType, after pointer enter, after leave
    [undefined, CardState.idle, CardState.hoverNew, CardState.idle],
    [CardState.hoverDownloaded, CardState.idle, CardState.hoverDownloaded, CardState.idle],
    [CardState.ownOnDisk, CardState.ownOnDisk, CardState.ownOnDisk, CardState.ownOnDisk],
    [CardState.ownNotOnDisk, CardState.ownNotOnDisk, CardState.ownNotOnDisk, CardState.ownNotOnDisk],
    [CardState.myDownload, CardState.myDownload, CardState.myDownload, CardState.myDownload],
  ])('a record of type %s starts in %s, shows %s under the pointer and %s after', (type, start, over, after) => {
    // Type 4 starts idle because it is no start state, shows 4 under the pointer and falls back to
    // idle. A missing type becomes NaN as a number and so counts as not downloaded. The other
    // three states ignore the pointer altogether.
    const record = { downloadType: type };
    expect(startState(record)).toBe(start);
    expect(pointerEnterState(start, record)).toBe(over);
    expect(pointerLeaveState(pointerEnterState(start, record))).toBe(after);
  });

  it('shows the text and icons of each state', () => {
    // States 3 and 6 look alike here, as do 2 and 7; what tells them apart is showsVisibility,
    // which holds for 3 and 7.
    expect([0, 1, 2, 3, 4, 5, 6, 7].map((s) => [downloadArea(s).text, downloadArea(s).icons.join('+')])).toEqual([
      ['count', 'download'],
      ['downloadNow', 'download_focus'],
      ['downloading', 'download_focus'],
      ['', 'delete+apply'],
      ['downloaded', 'apply'],
      ['', 'delete+download'],
      ['', 'delete+apply'],
      ['downloading', 'download_focus'],
    ]);
  });
});

describe('error states', () => {
  it.each([
    ['networkErr', 'networkErrTryAgain', 'refresh', 'reGetData'],
    ['upload', 'noUploadYet', 'upload', 'onUpload'],
    ['nothing', 'nothingHere', undefined, undefined],
    ['noResult', 'noSearchResult', undefined, undefined],
    ['download', 'noDownloadYet', undefined, undefined],
    ['somethingElse', 'somethingElse', undefined, undefined],
  ])('%s says %s with button %s', (state, message, button, event) => {
    // An unknown state name serves as its own message and gets no button, so the optional reads
    // give undefined for both name and event.
    const s = errorState(state);
    expect([s.message, s.button?.name, s.button?.event]).toEqual([message, button, event]);
  });

  it('shows the network picture for an unknown state and the chips only for no results', () => {
    expect(errorState('x').picture).toBe('networkErr');
    // Just the keys of the object are used, as the states to look up; the expected values stand in
    // the array at the end.
    expect(Object.entries({ noResult: true, nothing: undefined }).map(([k]) => errorState(k).chips)).toEqual([true, undefined]);
  });
});
