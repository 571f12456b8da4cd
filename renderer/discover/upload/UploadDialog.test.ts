// @vitest-environment happy-dom
// The upload dialog over stand-in links: the picture line, what the record carries, and a Discover
// list that comes while the dialog is open.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { DiscoverList } from '../../../contracts/discoverList.ts';
import { bus } from '../../core/bus.ts';
import { mountFrame, unmountAll } from '../../frame/frameTestKit.ts';
import UploadDialog from './UploadDialog.vue';

/**
 * The mocks form a chain that the tests can follow by name: the title Night is packed as
 * /d/Night.Zembra, read back as a file called Night.Zembra, and stored under an address ending in
 * that name.
 */
const links = vi.hoisted(() => ({
  requestDiscoverList: vi.fn(async () => {}),
  report: vi.fn(),
  modelName: vi.fn(() => undefined),
  langCode: vi.fn(() => 'de'),
  packProfiles: vi.fn(async (_l: string, title: string) => ({ ok: true, status: 'done', result: { err_code: 0, Tag: `/d/${title}.Zembra` } })),
  readFileAsFile: vi.fn(async (path: string) => new File(['zip'], path.split('/').pop()!)),
  removeFile: vi.fn(async () => {}),
  uploadFileToAws: vi.fn(async (file: File) => `http://127.0.0.1/storage/${file.name}`),
  uploadProfile: vi.fn(async () => null),
}));
vi.mock('../discoverLinks.ts', () => links);

/**
 * Has no behaviour of its own here; beforeEach supplies it before each test.
 */
const shrink = vi.hoisted(() => ({ shrinkPicture: vi.fn() }));
vi.mock('./uploadPicture.ts', () => shrink);

/**
 * One device with two profiles. The tests choose no profile themselves, so the first one is what
 * gets packed.
 */
const LIST: DiscoverList = [
  { EquipmentName: 'Keyboard', FacturerList: [{ FacturerName: 'KORVU', DeviceList: [{ DeviceName: 'KORVU_CDeviceYFJ', Model: 'YFJ', Profile: ['Profile1.zpf', 'Profile2.zpf'] }] }] },
];

/**
 * The token is put in the store through prepare, because the uploads are expected to carry it. The
 * list is sent only after mounting: requestDiscoverList is a mock that delivers nothing, and the
 * dialog has to be listening on the bus to receive it.
 */
async function open() {
  const h = await mountFrame(UploadDialog, { page: 'Discover', prepare: (store) => store.commit('userCenter/setToken', 'tok') });
  bus.emit('DiscoverList', LIST);
  await flushPromises();
  return h;
}

async function pick(wrapper: Awaited<ReturnType<typeof open>>['wrapper'], file: File) {
  const input = wrapper.get('[data-field="picture"]').element as HTMLInputElement;
  // A script cannot simply assign an array to a file input's files, so an own property hides the
  // built-in one. It must be configurable, or a second pick on the same input would throw. The
  // change event then makes the dialog read it.
  Object.defineProperty(input, 'files', { value: [file], configurable: true });
  await wrapper.get('[data-field="picture"]').trigger('change');
  await flushPromises();
}

const line = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.get('[data-picture-line]').text();
/**
 * The button's state is read from aria-disabled; a missing attribute counts as enabled.
 */
const disabled = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.get('[data-button="upload"]').attributes('aria-disabled') === 'true';

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Whatever file goes in, a PNG called shot.png comes out, so tests that pick a picture need no
  // real image data.
  shrink.shrinkPicture.mockImplementation(async (f: File) => ({ file: new File([f], 'shot.png', { type: 'image/png' }), type: 'image/png' }));
});
afterEach(() => {
  unmountAll();
  vi.clearAllMocks();
});

describe('the picture', () => {
  it('is uploaded under the type its bytes have; a GIF is refused and clears the earlier picture', async () => {
    const { wrapper, view } = await open();
    const toast = vi.spyOn(view.toast, 'show');
    await pick(wrapper, new File(['png'], 'shot.png', { type: 'image/png' }));
    expect(links.uploadFileToAws).toHaveBeenCalledWith(expect.any(File), { userToken: 'tok', fileName: 'shot.png' }, 'image/png');
    expect(line(wrapper)).toBe('shot.png');
    // The mocked shrink would turn this file into a PNG as well, so the refusal has to rest on the
    // picked file itself.
    await pick(wrapper, new File(['gif'], 'anim.gif', { type: 'image/gif' }));
    expect(toast).toHaveBeenCalledWith('formatNotSupport', 1000);
    expect(line(wrapper)).toBe('');
    await wrapper.get('[data-device="KORVU_CDeviceYFJ"] [data-tick]').trigger('change');
    await wrapper.get('[data-field="title"]').setValue('Plain');
    await wrapper.get('[data-button="upload"]').trigger('click');
    await flushPromises();
    // The first picture had already been uploaded, so the empty screenshotUrl proves that its
    // address was dropped along with the line. publicType is 1 because the share box was left
    // unticked.
    expect(links.uploadProfile).toHaveBeenCalledWith('tok', expect.objectContaining({ screenshotUrl: '', publicType: 1, langCode: 'de' }));
  });

  // Each arrange function queues one rejection and runs inside the test, after the dialog is open,
  // so the next pick uses it up. A failed shrink has no cloud reply and toasts nothing; a refused
  // upload toasts its code and message as "1001 denied".
  it.each([
    ['a shrink that fails', () => shrink.shrinkPicture.mockRejectedValueOnce(new Error('no picture')), 'upload error', []],
    ['a refused upload', () => links.uploadFileToAws.mockRejectedValueOnce({ errorCode: 1001, errorMsg: 'denied' }), 'upload error', ['1001 denied']],
  ])('%s sets the picture line to the upload error and toasts its reply', async (_case, arrange, text, toasts) => {
    const { wrapper, view } = await open();
    const toast = vi.spyOn(view.toast, 'show');
    arrange();
    await pick(wrapper, new File(['png'], 'shot.png', { type: 'image/png' }));
    expect(line(wrapper)).toBe(text);
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts);
  });

  it('keeps "upload" off while the picture uploads', async () => {
    let stored!: (url: string) => void;
    // The promise stays open until the test calls its resolver. That resolver is assigned only
    // once the upload starts, so it must not be called before the pick.
    links.uploadFileToAws.mockImplementationOnce(() => new Promise<string>((r) => (stored = r)));
    const { wrapper } = await open();
    await wrapper.get('[data-device="KORVU_CDeviceYFJ"] [data-tick]').trigger('change');
    await wrapper.get('[data-field="title"]').setValue('Night');
    // A ticked device and a title are enough to enable the button, so a picture is optional. This
    // check also ties the disabled state further down to the running upload.
    expect(disabled(wrapper)).toBe(false);
    await pick(wrapper, new File(['png'], 'shot.png', { type: 'image/png' }));
    expect(line(wrapper)).toBe('uploading...');
    expect(disabled(wrapper)).toBe(true);
    stored('http://127.0.0.1/storage/shot.png');
    await flushPromises();
    expect(disabled(wrapper)).toBe(false);
  });
});

describe('the record and the devices', () => {
  it('sends the ticked device with its chosen profile and publicType 0 when shared', async () => {
    const { wrapper } = await open();
    await wrapper.get('[data-device="KORVU_CDeviceYFJ"] [data-tick]').trigger('change');
    await wrapper.get('[data-field="title"]').setValue('Night');
    await wrapper.get('[data-field="share"]').setValue(true);
    await wrapper.get('[data-button="upload"]').trigger('click');
    await flushPromises();
    // The profile goes out without its .zpf ending: Profile1.zpf becomes Profile1 as the fourth
    // part of the text.
    expect(links.packProfiles).toHaveBeenCalledWith('["Keyboard,KORVU,KORVU_CDeviceYFJ,Profile1"]', 'Night');
    expect(links.uploadProfile).toHaveBeenCalledWith('tok', expect.objectContaining({
      publicType: 0,
      devices: [{ deviceTxt: 'KORVU_CDeviceYFJ', equipmentTxt: 'Keyboard', facturerTxt: 'KORVU' }],
    }));
    expect(wrapper.emitted('uploaded')).toHaveLength(1);
  });

  it('takes the package only from the answer of its own packing request, never from a passing "DiscoverPackage" notice', async () => {
    let answer!: (o: Awaited<ReturnType<typeof links.packProfiles>>) => void;
    // Holds the packing answer back, so that a notice can pass while the dialog is waiting for it.
    links.packProfiles.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const { wrapper } = await open();
    bus.emit('DiscoverPackage', '/elsewhere/Other.Zembra');
    await wrapper.get('[data-device="KORVU_CDeviceYFJ"] [data-tick]').trigger('change');
    await wrapper.get('[data-field="title"]').setValue('Night');
    await wrapper.get('[data-button="upload"]').trigger('click');
    // The same notice now comes a second time, after the click and before the answer. Neither one
    // may lead to a file being read.
    bus.emit('DiscoverPackage', '/elsewhere/Other.Zembra');
    await flushPromises();
    expect(links.readFileAsFile).not.toHaveBeenCalled();
    answer({ ok: true, status: 'done', result: { err_code: 0, Tag: '/d/Night.Zembra' } });
    await flushPromises();
    // Comparing the whole call list shows that one file was read, and that it was the one named in
    // the packing answer.
    expect(links.readFileAsFile.mock.calls).toEqual([['/d/Night.Zembra']]);
  });

  it('rebuilds the groups with nothing ticked when the device list changes, and turns "upload" off', async () => {
    const { wrapper } = await open();
    await wrapper.get('[data-device="KORVU_CDeviceYFJ"] [data-tick]').trigger('change');
    await wrapper.get('[data-field="title"]').setValue('Night');
    expect(disabled(wrapper)).toBe(false);
    // The very same list is sent again, so even unchanged content rebuilds the groups. The tick is
    // lost, and without a ticked device the button goes off.
    bus.emit('DiscoverList', LIST);
    await flushPromises();
    expect((wrapper.get('[data-tick]').element as HTMLInputElement).checked).toBe(false);
    expect(disabled(wrapper)).toBe(true);
  });
});
