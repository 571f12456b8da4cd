// Texts of messages this program adds where the catalogue has none: English, shown in every language
// until the catalogue carries a translation of its own (a catalogue text of the same key wins).

export const OWN_TEXTS = {
  hubDown: 'The device service cannot be reached. Trying to connect again…',
  unappliedLost: 'The connection to the device service was lost and your changes that were not applied could not be set again. The settings shown are those of the device.',
  SendFailTimeout: 'Sorry, the feedback service did not answer in time. Please try again later.',
  SendFailNoConnection: 'Sorry, the feedback service could not be reached. Please check the network and try again later.',
  firmwareUnverifiable: 'This firmware cannot be verified, so it cannot be installed from here.',
  // Readable names of the icon-only buttons.
  help: 'help',
  minimize: 'minimize',
  maximize: 'maximize',
  restore: 'restore',
  close: 'close',
  more: 'more',
  profileExported: 'Profile exported: {0}',
  profileExportFailed: 'The profile could not be exported.',
  profileImported: 'Profile imported: {0}',
  profileImportFailed: '{0} could not be imported as a profile.',
  macroExported: 'Macro exported: {0}',
  macroExportFailed: 'The macro could not be exported.',
  macroImportFailed: '{0} could not be imported as a macro.',
  // The picture line of the upload dialog.
  pictureUploading: 'uploading...',
  pictureUploadError: 'upload error',
  configuredSuccessfully: 'Configured successfully!',
} as const satisfies Record<string, string>;

export type OwnTextKey = keyof typeof OWN_TEXTS;
