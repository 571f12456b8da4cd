// Where the key function menu stands: at the click, never past the window's bottom, and moved left
// when its second column would run past the right edge.

/** The menu's top: the click's y, or higher so that its bottom edge stays on the window's. */
export function menuTop(clickY: number, windowHeight: number, menuHeight: number): number {
  return Math.min(windowHeight - menuHeight, clickY);
}

/** The 31 pixels let both columns overlap the window edge a little, as the menu is drawn. */
export const RIGHT_EDGE_ALLOWANCE = 31;

/** The menu's left once both columns have their widths; it never moves right. */
export function menuLeftWithChildren(left: number, windowWidth: number, groupWidth: number, childWidth: number): number {
  return Math.min(windowWidth - (groupWidth + childWidth) + RIGHT_EDGE_ALLOWANCE, left);
}
