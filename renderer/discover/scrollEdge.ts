// Where a scrolled list stands: at its bottom (with room for fractional heights at display scales
// such as 1.25), far enough down for the back-to-top button, and the steps of a scroll back up.

/** Heights at display scales 1.1, 1.25 or 1.5 are fractional: the bottom is reached within 1 px. */
export const BOTTOM_TOLERANCE_PX = 1;
/** The back-to-top button shows above this scroll position. */
export const BACK_TO_TOP_FROM = 240;
export const SCROLL_UP_MS = 150;
export const SCROLL_UP_STEP_MS = 10;

export interface ScrollBox {
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
}

export function atBottom(box: ScrollBox): boolean {
  return box.scrollTop + box.clientHeight >= box.scrollHeight - BOTTOM_TOLERANCE_PX;
}

export function showsBackToTop(scrollTop: number): boolean {
  return scrollTop > BACK_TO_TOP_FROM;
}

/** Each step of a scroll-up from `position`: one fifteenth of the starting distance. */
export function scrollUpStep(position: number): number {
  return (position / SCROLL_UP_MS) * SCROLL_UP_STEP_MS;
}

/** The position after one step: lowered by the step while that much is left, else the top. */
export function nextScrollUpPosition(position: number, step: number): number {
  return step > 0 && position >= step ? position - step : 0;
}
