// Our own line drawings for the Discover pages, as SVG path data on a 24 × 24 grid (stroked).
export const ICONS: Readonly<Record<string, readonly string[]>> = Object.freeze({
  Keyboard: ['M3 7h18v10H3z', 'M6 10h1M9 10h1M12 10h1M15 10h1M18 10h0M7 14h10'],
  Mouse: ['M12 3a6 6 0 0 1 6 6v6a6 6 0 0 1-12 0V9a6 6 0 0 1 6-6z', 'M12 3v6M6 9h12'],
  MouseMat: ['M3 5h18v14H3z', 'M15 8.5a2 2 0 0 1 2 2v2.5a2 2 0 0 1-4 0v-2.5a2 2 0 0 1 2-2z', 'M15 8.5v2'],
  Headset: ['M4 15v-3a8 8 0 0 1 16 0v3', 'M4 15h3v5H4zM17 15h3v5h-3z'],
  Monitor: ['M3 4h18v12H3z', 'M9 20h6M12 16v4'],
  download: ['M12 4v11M7 10l5 5 5-5', 'M5 19h14'],
  download_focus: ['M12 4v11M7 10l5 5 5-5', 'M5 19h14'],
  apply: ['M5 12l5 5 9-10'],
  delete: ['M5 7h14M10 7V4h4v3M7 7l1 13h8l1-13', 'M10 11v6M14 11v6'],
  search: ['M10.5 4a6.5 6.5 0 1 1 0 13 6.5 6.5 0 0 1 0-13z', 'M15.5 15.5L20 20'],
  user: ['M12 4a4 4 0 1 1 0 8 4 4 0 0 1 0-8z', 'M4 20a8 8 0 0 1 16 0'],
  back: ['M15 5l-7 7 7 7'],
  up: ['M6 14l6-6 6 6', 'M12 8v12'],
  close: ['M7 7l10 10M17 7L7 17'],
  networkErr: ['M2 9a15 15 0 0 1 20 0M5.5 12.5a10 10 0 0 1 13 0M9 16a5 5 0 0 1 6 0', 'M12 19.5h0', 'M4 4l16 16'],
  nothing: ['M4 8l8-4 8 4v8l-8 4-8-4z', 'M4 8l8 4 8-4M12 12v8'],
  noResult: ['M10.5 4a6.5 6.5 0 1 1 0 13 6.5 6.5 0 0 1 0-13z', 'M15.5 15.5L20 20', 'M8 8.5l5 5M13 8.5l-5 5'],
  upload: ['M12 20V9M7 14l5-5 5 5', 'M5 5h14'],
  download_list: ['M12 4v11M7 10l5 5 5-5', 'M5 19h14'],
  deleting: ['M12 3a9 9 0 1 0 9 9', 'M12 7v5l3 2'],
});

/**
 * Gives the path data to draw for a name, one string per path element. "Keyboard" gives two
 * strings; a name missing from the table gives the three of networkErr, so a caller has something
 * to draw for it. The picture names in ERROR_STATES are keys of this table and must stay so, or
 * their pages would show the network picture.
 */
export function iconPaths(name: string): readonly string[] {
  // The exclamation mark only satisfies the type checker. Without the networkErr entry, unknown
  // names would give undefined.
  return ICONS[name] ?? ICONS.networkErr!;
}
