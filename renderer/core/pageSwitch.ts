// Page switching and leave checks of the main window's page (see switching/pageSwitching.ts).
import { core } from './pageCore.ts';

export { createPageSwitch, GAME_MODE_KEYS, SETTING_CHANGE_MESSAGE, type PageSwitch } from './switching/pageSwitching.ts';

export const pageSwitch = core.switching;

export const {
  switchPage,
  enterMonitor,
  confirmLeaveUnsaved,
  finishLeaveCheck,
  confirmLeaveLightSync,
  finishLightSyncCheck,
  resumeAfterGameLeave,
  resumePendingSwitch,
  finishHeadsetCheck,
  clearPendingSwitch,
  setLanguage,
  showDesktopNotification,
} = core.switching;
