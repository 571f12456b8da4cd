// Overlay state behind the view controller; the frame draws the overlays from it.
//
// State shape, for the widgets that draw it:
//   isLoading     boolean   the loading overlay is shown
//   loadingType   string    "loadingIcon" | "uploading"; any other value shows the default picture
//   loadingText   string    catalogue key under the picture ('' = no text)
//   loadingHold   boolean   a plain hide is ignored while set
//   confirmDialog { show: boolean, msg: string (catalogue key), button: { name: string (label key), fn: () => void }[] }
//                 buttons in list order; a click runs `fn` only; the dialog stays until hidden
//   toast         { show: boolean, msg: string (catalogue key), time: number (ms) }
//                 the frame hides it (view controller `toast.hide`) after `time` ms, or 1000 when 0 or missing
//   skin          "gradient"    picture set of the widgets and the root's class "skin_gradient"
//   windowShown   boolean   the page's window is shown (false while the shell has it hidden)
import type { Module } from 'vuex';
import { commitActions } from './actions.ts';

export const TOAST_DEFAULT_MS = 1000;
/**
 * The longest the loading overlay waits for an answer. Past it the overlay ends whatever holds it (the
 * answer is lost), except while the hub itself is away: that wait ends with the connection.
 */
export const LOADING_LIMIT_MS = 20000;

export interface ConfirmButton {
  name: string;
  fn: () => void;
}

export interface ViewState {
  isLoading: boolean;
  loadingType: string;
  loadingText: string;
  confirmDialog: { show: boolean; msg: string; button: ConfirmButton[] };
  toast: { show: boolean; msg: string; time: number };
  loadingHold: boolean;
  skin: string;
  windowShown: boolean;
}

export const viewState = (): ViewState => ({
  isLoading: false,
  loadingType: 'loadingIcon',
  loadingText: '',
  confirmDialog: { show: false, msg: '', button: [] },
  toast: { show: false, msg: '', time: TOAST_DEFAULT_MS },
  loadingHold: false,
  skin: 'gradient',
  // A page without a shell (development server, tests) counts as shown.
  windowShown: true,
});

export function viewModule<R>(): Module<ViewState, R> {
  const mutations = {
    setLoadingState(state: ViewState, value: boolean) {
      state.isLoading = value;
    },
    setLoadingType(state: ViewState, value: string) {
      state.loadingType = value;
    },
    setLoadingText(state: ViewState, value: string) {
      state.loadingText = value;
    },
    setLoadingHold(state: ViewState, value: boolean) {
      state.loadingHold = value;
    },
    setWindowShown(state: ViewState, value: boolean) {
      state.windowShown = value === true;
    },
    /** A field missing from the record becomes empty: hiding with `{ show: false }` clears message and buttons. */
    setConfirmDialog(state: ViewState, dialog: Partial<ViewState['confirmDialog']>) {
      state.confirmDialog = {
        show: dialog?.show === true,
        msg: dialog?.msg ?? '',
        button: Array.isArray(dialog?.button) ? dialog.button : [],
      };
    },
    /** The time is taken only when it is a number; otherwise the toast keeps its time. */
    setToast(state: ViewState, toast: { show: boolean; msg?: string; time?: unknown }) {
      state.toast = {
        show: toast?.show === true,
        msg: toast?.msg ?? '',
        time: typeof toast?.time === 'number' && Number.isFinite(toast.time) ? toast.time : state.toast.time,
      };
    },
  };
  return { namespaced: true, state: viewState, mutations, actions: commitActions(mutations) };
}
