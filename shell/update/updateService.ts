// The software update service. Until the update check is wired, the outcome of the start-up check is
// "no newer version": the main window is shown then, unless the program started hidden.
import type { MainWindowHolder } from '../windows.ts';

export class UpdateService {
  /** Set once the pages were told to connect; cleared by a development reload. */
  isConnected = false;

  constructor(private readonly openAsHidden: boolean) {}

  init(main: MainWindowHolder): void {
    if (!this.openAsHidden) main.focusMainwindow();
  }
}
