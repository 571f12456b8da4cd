// The error page's states: message key, button (key and the bus event it sends) and picture.

export interface ErrorState {
  message: string;
  button?: { name: string; event: string };
  /** The model chips show above the message. */
  chips?: boolean;
  picture: string;
}

export const ERROR_STATES: Readonly<Record<string, ErrorState>> = Object.freeze({
  deleting: { message: 'deleting', picture: 'deleting' },
  download: { message: 'noDownloadYet', picture: 'download_list' },
  networkErr: { message: 'networkErrTryAgain', button: { name: 'refresh', event: 'reGetData' }, picture: 'networkErr' },
  noResult: { message: 'noSearchResult', chips: true, picture: 'noResult' },
  nothing: { message: 'nothingHere', picture: 'nothing' },
  upload: { message: 'noUploadYet', button: { name: 'upload', event: 'onUpload' }, picture: 'upload' },
});

/** A state not in the table shows the network picture and the state's own text. */
export function errorState(state: string): ErrorState {
  return Object.hasOwn(ERROR_STATES, state) ? ERROR_STATES[state]! : { message: state, picture: 'networkErr' };
}
