// Cache of device data answers that device pages reuse instead of asking the service again.
import type { Module } from 'vuex';
import { commitActions, setKnownField } from './actions.ts';

export interface DeviceDataState {
  /** Key (button) id to its default colour, from the device information answer. */
  keyboardDefaultColor: Record<string, unknown>;
  gameModeData: unknown;
  keyboardKeyList: unknown;
  keyboardSensitiveData: unknown;
  mouseKeyList: unknown;
  mouseSensitiveData: unknown;
}

export const deviceDataState = (): DeviceDataState => ({
  keyboardDefaultColor: {},
  gameModeData: null,
  keyboardKeyList: null,
  keyboardSensitiveData: null,
  mouseKeyList: null,
  mouseSensitiveData: null,
});

export function deviceDataModule<R>(): Module<DeviceDataState, R> {
  const mutations = {
    resetAll(state: DeviceDataState) {
      for (const key of Object.keys(state)) (state as unknown as Record<string, unknown>)[key] = null;
      state.keyboardDefaultColor = {};
      console.log('[store] device data cache cleared (device change, reset, apply or refresh)');
    },
    setDeviceData(state: DeviceDataState, payload: { key: keyof DeviceDataState; value: unknown }) {
      if (setKnownField(state, payload?.key, payload?.value, 'deviceData/setDeviceData'))
        console.log('[store] device data cached', payload.key, payload.value);
    },
    setKeyboardDefaultColor(state: DeviceDataState, list: { ButtonID: string | number; Color: unknown }[]) {
      const map: Record<string, unknown> = {};
      for (const item of Array.isArray(list) ? list : []) {
        if (item && typeof item === 'object') map[String(item.ButtonID)] = item.Color;
      }
      state.keyboardDefaultColor = map;
    },
  };
  return { namespaced: true, state: deviceDataState, mutations, actions: commitActions(mutations) };
}
