// Headset audio state as the device service reports it.
import type { Module } from 'vuex';
import { commitActions, setKnownField } from './actions.ts';

/** Headset driver facts of the last driver probe. */
export interface DriverInfo {
  FileName: string | null;
  IsDectected: boolean;
  ProductID: string | number;
  VendorID: string | number;
  VersionNumber: string | number | null;
  [field: string]: unknown;
}

export interface HeadsetState {
  AudioData: Record<string, unknown>;
  MicrophoneData: Record<string, unknown>;
  DtsData: Record<string, unknown>;
  DtsInfo: DriverInfo;
  AudioPeaks: Record<string, unknown>;
  /** The driver check dialog has checked the DTS driver in this run. */
  dtsUpdateChecked: boolean;
}

export const emptyDriverInfo = (): DriverInfo => ({
  FileName: null,
  IsDectected: false,
  ProductID: 0,
  VendorID: 0,
  VersionNumber: null,
});

export const headsetState = (): HeadsetState => ({
  AudioData: {},
  MicrophoneData: {},
  DtsData: {},
  DtsInfo: emptyDriverInfo(),
  AudioPeaks: {},
  dtsUpdateChecked: false,
});

const RECORD_FIELDS = ['AudioData', 'MicrophoneData', 'DtsData', 'DtsInfo', 'AudioPeaks'] as const;
type RecordField = (typeof RECORD_FIELDS)[number];
const isRecordField = (name: unknown): name is RecordField => (RECORD_FIELDS as readonly unknown[]).includes(name);

export function headsetModule<R>(): Module<HeadsetState, R> {
  const mutations = {
    /** Sets one field inside a record field. */
    setHeadset(state: HeadsetState, payload: { page: RecordField; key: string; value: unknown }) {
      if (!isRecordField(payload?.page)) {
        console.warn(`[store] headset/setHeadset: no record "${String(payload?.page)}"`);
        return;
      }
      state[payload.page] = { ...state[payload.page], [payload.key]: payload.value } as never;
    },
    clearPageData(state: HeadsetState, page: RecordField) {
      if (isRecordField(page)) state[page] = {} as never;
      else console.warn(`[store] headset/clearPageData: no record "${String(page)}"`);
    },
    setHeadsetItem(state: HeadsetState, payload: { key: keyof HeadsetState; value: unknown }) {
      setKnownField(state, payload?.key, payload?.value, 'headset/setHeadsetItem');
    },
  };
  return { namespaced: true, state: headsetState, mutations, actions: commitActions(mutations) };
}
