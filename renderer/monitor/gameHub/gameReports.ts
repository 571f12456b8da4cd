// The game hub's usage reports.
import { queueReport } from '../../core/reports.ts';

export function reportGamePage(): void {
  queueReport('GAME_PAGE');
}

export function reportLinkSwitchedOn(): void {
  queueReport('GAME_START');
}
