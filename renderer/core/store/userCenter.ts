// Account and network state of the pages.
import type { Module } from 'vuex';
import type { RequestDefaults } from '../../../config/requestDefaults.ts';
import { commitActions } from './actions.ts';

export interface UserCenterState {
  loginStatus: boolean;
  /** The signed-in user's token; 0 when none. */
  token: string | number;
  userInfo: { name: string; email: string } | Record<string, never>;
  /** Catalogue key of the Discover error page; empty when none is shown. */
  pageError: string;
  /** Password-reset mails asked for. */
  resetTime: number;
  /** Time (ms since the epoch) of the last reset mail once more than one was asked for. */
  resetPwdTimer: number | null;
  isOnLine: boolean;
}

export const userCenterState = (): UserCenterState => ({
  loginStatus: false,
  token: 0,
  userInfo: { name: '', email: '' },
  pageError: '',
  resetTime: 0,
  resetPwdTimer: null,
  isOnLine: typeof navigator === 'undefined' ? true : navigator.onLine !== false,
});

/** `defaults` are the page's request defaults: a new token goes there too, so later cloud requests carry it. */
export function userCenterModule<R>(defaults: RequestDefaults): Module<UserCenterState, R> {
  const mutations = {
    setLoginStatus(state: UserCenterState, value: boolean) {
      state.loginStatus = value;
    },
    setToken(state: UserCenterState, token: string | number) {
      state.token = token;
      defaults.userToken = token;
    },
    setUserInfo(state: UserCenterState, info: UserCenterState['userInfo']) {
      state.userInfo = info;
    },
    setPageError(state: UserCenterState, key: string) {
      state.pageError = key;
    },
    setResetTime(state: UserCenterState, value: number) {
      state.resetTime = value;
    },
    setResetPwdTimer(state: UserCenterState, value: number | null) {
      state.resetPwdTimer = value;
    },
    setNetworkStatus(state: UserCenterState, online: boolean) {
      state.isOnLine = online;
    },
  };
  return { namespaced: true, state: userCenterState, mutations, actions: commitActions(mutations) };
}
