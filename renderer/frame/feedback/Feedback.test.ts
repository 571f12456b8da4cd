// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createTranslations, i18n, setTranslationLanguage } from '../../core/translations.ts';
import Feedback from './Feedback.vue';
import FeedbackWindow from '../window/FeedbackWindow.vue';
import { COUNT_KEY, dateText, MAX_PICTURE_BYTES } from './feedbackRules.ts';
import { FEEDBACK_SERVICES, type FeedbackRecord } from './services.ts';
import { CloudTransportError } from '../../../config/cloudRequest.ts';

const SYSTEM = { tmpDir: '/tmp', appDataDir: '/home/u/.config', computerName: 'pc', osType: 'Linux', osPlatform: 'linux', arch: 'x64', release: '6', uptime: 1, totalmem: '16' };

function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  return {
    items,
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, String(v)),
  };
}

type Listener = (...args: any[]) => void;

interface Options {
  storage?: Record<string, string>;
  now?: Date;
  online?: boolean;
  submit?: (record: FeedbackRecord) => Promise<unknown>;
}

let wrapper: VueWrapper | undefined;
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.restoreAllMocks();
});

function setup(options: Options = {}) {
  const clock = { now: options.now ?? new Date(2025, 4, 6, 10, 0, 0) };
  const storage = memoryStorage(options.storage);
  const timers: { fn: () => void; ms: number }[] = [];
  const listeners = new Map<string, Listener[]>();
  const sent: [string, ...unknown[]][] = [];
  const invoked: string[] = [];
  const uploads: File[] = [];
  const submitted: FeedbackRecord[] = [];
  const reports: string[] = [];
  let online = options.online ?? true;
  const shell = {
    send: (channel: string, ...args: unknown[]) => void sent.push([channel, ...args]),
    invoke: async (channel: string) => {
      invoked.push(channel);
      if (channel === 'getSystemInfo') return { ...SYSTEM };
      if (channel === 'readLogFile') return { name: 'main.log', data: new TextEncoder().encode('log line\n') };
      throw new Error(`unexpected ${channel}`);
    },
    on: (channel: string, l: Listener) => {
      listeners.set(channel, [...(listeners.get(channel) ?? []), l]);
      return () => listeners.set(channel, (listeners.get(channel) ?? []).filter((x) => x !== l));
    },
  };
  const cloud = {
    fileUpload: vi.fn(async (file: File) => {
      uploads.push(file);
      return `http://127.0.0.1:9/storage/feedback/${uploads.length}-${file.name}`;
    }),
    sumbitFeedback: vi.fn(async (record: FeedbackRecord) => {
      submitted.push({ ...record });
      return options.submit ? options.submit(record) : null;
    }),
    userTrack: vi.fn(async (code: string) => void reports.push(code)),
    clearTrackQueue: vi.fn(() => void reports.push('flush')),
  };
  const services = {
    cloud,
    shell,
    storage,
    getMacAddress: async () => 'aa:bb:cc:dd:ee:ff',
    now: () => clock.now,
    isOnline: () => online,
    privacyDocument: () => 'http://127.0.0.1:9/docs/privacy.html',
    setTimeout: (fn: () => void, ms: number) => timers.push({ fn, ms }),
  };
  const w = mount(Feedback, {
    global: { plugins: [createTranslations('ENG')], provide: { [FEEDBACK_SERVICES as symbol]: services } },
  });
  wrapper = w;
  const api = {
    w, clock, storage, timers, sent, invoked, uploads, submitted, reports, cloud, listeners,
    setOnline(v: boolean) { online = v; },
    async fill(type = 1, message = 'the mouse page froze', email?: string) {
      await w.findAll('.feedback__type')[type]!.trigger('click');
      await w.get('textarea').setValue(message);
      if (email !== undefined) await w.get('.feedback__email').setValue(email);
    },
    async send() {
      await w.get('.feedback__send').trigger('click');
      await flushPromises();
    },
    toast: () => (w.find('.feedback__toast').exists() ? w.get('.feedback__toast').attributes('data-message') : ''),
    toastText: () => w.find('.feedback__toast').text(),
    /** Runs the toast timers due so far (each message starts its own). */
    async runTimers() {
      for (const t of timers.splice(0)) t.fn();
      await flushPromises();
    },
    async pick(size: number, name = 'shot.png') {
      const file = new File(['x'], name, { type: 'image/png' });
      Object.defineProperty(file, 'size', { value: size });
      const input = w.get('input[type=file]');
      Object.defineProperty(input.element, 'files', { value: [file], configurable: true });
      await input.trigger('change');
      await flushPromises();
      return file;
    },
  };
  return api;
}

describe('Feedback e-mail check', () => {
  it.each([
    ['user@zembra.example', true],
    ['first-last_1@mail.zembra.example', true],
    ['user@mail_host.example', true],
    ['user@zembra.c', true],
    ['first.last@zembra.example', false],
    ['user@localhost', false],
    ['user@@zembra.example', false],
    ['user@zembra.example.', false],
    ['user name@zembra.example', false],
    ['üser@zembra.example', false],
    ['user@zembra..example', false],
  ])('%s is %s', async (email, accepted) => {
    const t = setup();
    await t.fill(2, 'an idea', email);
    await t.send();
    if (accepted) {
      expect(t.toast()).toBe('sendSuc');
      expect(t.submitted[0]?.contactEmail).toBe(email);
    } else {
      expect(t.toast()).toBe('EmailFormatError');
      expect(t.toastText()).toBe('Please enter a valid email address.');
      expect(t.submitted).toHaveLength(0);
    }
  });

  it('sends no contact address when none is entered', async () => {
    const t = setup();
    await t.fill();
    await t.send();
    expect(t.submitted[0]).not.toHaveProperty('contactEmail');
  });
});

describe('Feedback daily limit', () => {
  const sendOnce = async (t: ReturnType<typeof setup>) => {
    await t.fill();
    await t.send();
    await t.runTimers();
  };

  it('refuses the fourth send of a day with the limit message', async () => {
    const t = setup();
    for (let i = 0; i < 3; i++) await sendOnce(t);
    expect(t.submitted).toHaveLength(3);
    expect(JSON.parse(t.storage.items.get(COUNT_KEY)!)).toMatchObject({ [dateText(t.clock.now)]: 3 });
    await t.fill();
    await t.send();
    expect(t.toastText()).toBe('You have send too many feedbacks today, please do not operate frequently.');
    expect(t.submitted).toHaveLength(3);
  });

  it('keeps its count past midnight with the form open, stored under the new date', async () => {
    const t = setup({ now: new Date(2025, 4, 6, 23, 50) });
    for (let i = 0; i < 2; i++) await sendOnce(t);
    t.clock.now = new Date(2025, 4, 7, 0, 10);
    await sendOnce(t);
    expect(t.submitted).toHaveLength(3);
    expect(JSON.parse(t.storage.items.get(COUNT_KEY)!)).toMatchObject({ [dateText(t.clock.now)]: 3 });
    await t.fill();
    await t.send();
    expect(t.toast()).toBe('SendCntLimit');
    expect(t.submitted).toHaveLength(3);
  });

  it("starts a form created on a later date at 0 and drops the older day's entry", async () => {
    const yesterday = dateText(new Date(2025, 4, 5, 12));
    const today = new Date(2025, 4, 6, 9);
    const t = setup({ now: today, storage: { [COUNT_KEY]: JSON.stringify({ [yesterday]: 3 }) } });
    expect(JSON.parse(t.storage.items.get(COUNT_KEY)!)).toEqual({ [dateText(today)]: 0 });
    await sendOnce(t);
    expect(t.submitted).toHaveLength(1);
  });

  it("keeps today's stored count for a form created later the same day", async () => {
    const now = new Date(2025, 4, 6, 9);
    const t = setup({ now, storage: { [COUNT_KEY]: JSON.stringify({ [dateText(now)]: 3 }) } });
    await t.fill();
    await t.send();
    expect(t.toast()).toBe('SendCntLimit');
  });

  it('counts no failed send', async () => {
    const t = setup({ submit: () => Promise.reject({ errorCode: 4001, data: null }) });
    for (let i = 0; i < 4; i++) await sendOnce(t);
    expect(t.submitted).toHaveLength(4);
    expect(JSON.parse(t.storage.items.get(COUNT_KEY)!)).toEqual({ [dateText(t.clock.now)]: 0 });
  });
});

describe('Feedback pictures', () => {
  it('uploads a picture of exactly 20971520 bytes', async () => {
    const t = setup();
    const file = await t.pick(MAX_PICTURE_BYTES);
    expect(t.uploads).toEqual([file]);
    expect(t.w.findAll('.feedback__thumb')).toHaveLength(1);
    expect(t.toast()).toBe('');
  });

  it('refuses a picture one byte larger, uploading nothing', async () => {
    const t = setup();
    await t.pick(MAX_PICTURE_BYTES + 1);
    expect(t.uploads).toEqual([]);
    expect(t.toastText()).toBe('Upload failed, the image is too large (Over 20M).');
  });

  it('hides the add tile at three pictures and shows it again when one is removed', async () => {
    const t = setup();
    for (let i = 0; i < 3; i++) await t.pick(1000, `p${i}.png`);
    expect(t.w.find('.feedback__add').exists()).toBe(false);
    await t.w.findAll('.feedback__thumb')[1]!.trigger('click');
    expect(t.w.findAll('.feedback__thumb')).toHaveLength(2);
    expect(t.w.find('.feedback__add').exists()).toBe(true);
  });

  it('adds nothing and says nothing when an upload fails', async () => {
    const t = setup();
    t.cloud.fileUpload.mockRejectedValueOnce(new Error('storage down'));
    await t.pick(1000);
    expect(t.w.findAll('.feedback__thumb')).toHaveLength(0);
    expect(t.toast()).toBe('');
  });
});

describe('Feedback send', () => {
  it('stays read-only until a type is chosen and the message holds a character', async () => {
    const t = setup();
    expect(t.w.get('.feedback__send').classes()).toContain('z-button--readonly');
    await t.w.findAll('.feedback__type')[0]!.trigger('click');
    expect(t.w.get('.feedback__send').classes()).toContain('z-button--readonly');
    await t.w.get('textarea').setValue('   ');
    expect(t.w.get('.feedback__send').classes()).not.toContain('z-button--readonly');
  });

  it('sends the record with system facts, devices, pictures and the uploaded log', async () => {
    const deviceList = [
      { Type: 'Monitor', Name: 'Monitor', List: [{ MonitorName: '1-NRV5861_XQ586WN7L9' }] },
      { Type: 'Keyboard', Name: 'Keyboard', List: [{ DeviceName: 'KORVU_CDeviceYFJ', DeviceText: 'Keyboard', HardwareInformation: { Model: 'XQV385', FW: '1.0.2' } }] },
    ];
    const t = setup({ storage: { deviceList: JSON.stringify(deviceList) } });
    await t.pick(1000);
    await t.fill(0, 'the page crashed');
    await t.send();
    const record = t.submitted[0]!;
    expect(record).toMatchObject({
      questionType: 1,
      content: 'the page crashed',
      softwareVersion: '3.21.00',
      deviceType: '1-NRV5861_XQ586WN7L9,XQV385',
      firmwareVersion: 'XQV385=1.0.2',
      imageUrls: 'http://127.0.0.1:9/storage/feedback/1-shot.png',
      logUrl: 'http://127.0.0.1:9/storage/feedback/2-2025-05-06.txt',
    });
    expect(Object.keys(JSON.parse(record.sysParams)).at(-1)).toBe('mac');
    expect(JSON.parse(record.sysParams)).toEqual({ ...SYSTEM, mac: 'aa:bb:cc:dd:ee:ff' });
    expect(await t.uploads[1]!.text()).toBe('log line\n');
    expect(t.reports).toEqual(['FEEDBACK_SEND_SUCCESS', 'flush']);
    expect(t.toastText()).toContain('Send successfully！');
  });

  it('reads and uploads no log when the consent box is cleared, and goes out without devices when none are stored', async () => {
    const t = setup();
    await t.w.get('.feedback__check').trigger('click');
    await t.fill();
    await t.send();
    expect(t.invoked).not.toContain('readLogFile');
    expect(t.submitted[0]).not.toHaveProperty('logUrl');
    expect(t.submitted[0]).toMatchObject({ deviceType: '', firmwareVersion: '' });
  });

  it.each([
    ['a refused submission', { submit: () => Promise.reject({ errorCode: 4001, data: null }) }, '4001'],
    ['a transport failure', { submit: () => Promise.reject(new Error('network')) }, '500'],
  ])('shows the send failure with the code after %s and keeps the form', async (_name, options, code) => {
    const t = setup(options);
    await t.fill(3, 'keep me');
    await t.send();
    expect(t.toastText()).toBe(`Sorry, there was an error sending. Please try again later. (error code: ${code})`);
    expect((t.w.get('textarea').element as HTMLTextAreaElement).value).toBe('keep me');
    await t.runTimers();
    expect(t.toast()).toBe('');
    expect(t.sent.filter(([c]) => c === 'closeFeedback')).toHaveLength(0);
  });

  it.each([
    ['refused the connection', new CloudTransportError('no connection to the service', '/feedback', undefined, 'ERR_NETWORK'),
      'Sorry, the feedback service could not be reached. Please check the network and try again later.'],
    ['did not answer in time', new CloudTransportError('no answer within 15000 ms', '/feedback', undefined, 'ETIMEDOUT'),
      'Sorry, the feedback service did not answer in time. Please try again later.'],
    ['answered with an error status', new CloudTransportError('status 502', '/feedback', 502),
      'Sorry, there was an error sending. Please try again later. (error code: 502)'],
  ])('says what happened when the service %s, not a made-up code', async (_what, failure, text) => {
    const t = setup({ submit: () => Promise.reject(failure) });
    await t.fill(3, 'keep me');
    await t.send();
    expect(t.toastText()).toBe(text);
    expect((t.w.get('textarea').element as HTMLTextAreaElement).value).toBe('keep me');
  });

  it('sends nothing while offline', async () => {
    const t = setup({ online: false });
    await t.fill();
    await t.send();
    expect(t.toastText()).toBe('No network available，please check your network connection.');
    expect(t.invoked).toEqual([]);
  });

  it('closes the window 3000 ms after a successful send, clearing the form but not the consent', async () => {
    const t = setup();
    await t.w.get('.feedback__check').trigger('click');
    await t.fill(1, 'thanks', 'user@zembra.example');
    await t.send();
    expect(t.timers.map((x) => x.ms)).toEqual([3000]);
    expect(t.sent).toEqual([]);
    await t.runTimers();
    expect(t.sent).toEqual([['closeFeedback']]);
    expect((t.w.get('textarea').element as HTMLTextAreaElement).value).toBe('');
    expect(t.w.find('.feedback__type--active').exists()).toBe(false);
    expect(t.w.get('.feedback__check').attributes('aria-checked')).toBe('false');
  });

  it('opens the stored privacy link through the shell, else the environment document', async () => {
    const t = setup({ storage: { policyUrl: 'https://zembra.example/privacy' } });
    await t.w.get('.feedback__policy').trigger('click');
    t.storage.items.set('policyUrl', '');
    await t.w.get('.feedback__policy').trigger('click');
    expect(t.sent).toEqual([['openExternal', 'https://zembra.example/privacy'], ['openExternal', 'http://127.0.0.1:9/docs/privacy.html']]);
  });
});

describe('the feedback window with the form', () => {
  function mountWindow(stored: Record<string, string>) {
    const listeners: Listener[] = [];
    const shell = {
      on: (_c: string, l: Listener) => { listeners.push(l); return () => listeners.splice(listeners.indexOf(l), 1); },
      send: () => undefined,
      invoke: async () => undefined,
    };
    vi.stubGlobal('shell', shell);
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
    const services = { shell, storage: memoryStorage(), now: () => new Date(2025, 4, 6), setTimeout: () => 0 };
    const w = mount(FeedbackWindow, { global: { plugins: [i18n], provide: { [FEEDBACK_SERVICES as symbol]: services } } });
    wrapper = w;
    const send = () => w.get('.feedback__send').text();
    return { w, send, loaded: () => vi.waitFor(() => expect(w.find('.feedback__send').exists()).toBe(true)), change: async (code?: string) => { listeners.forEach((l) => l(code)); await flushPromises(); } };
  }
  afterEach(() => {
    localStorage.clear();
    setTranslationLanguage('ENG');
    vi.unstubAllGlobals();
  });

  it('shows the form in the stored language and follows the shell', async () => {
    const t = mountWindow({ locale: 'GER' });
    await t.loaded();
    expect(t.send()).toBe('Senden');
    await t.change('ENG');
    expect(t.send()).toBe('Send');
    await t.change('');
    expect(t.send()).toBe('Senden');
  });

  it('keeps English until the first language change when nothing is stored', async () => {
    const t = mountWindow({});
    await t.loaded();
    expect(t.send()).toBe('Send');
    await t.change('FRE');
    expect(t.w.get('.feedback__title').text()).not.toBe('');
    expect(t.send()).not.toBe('Send');
  });
});
