// The last reported colour of every key, kept per keyboard for the life of the program: a picture
// shown again starts with the colours last reported, and two keyboards of one model never share them.
// Plain records: the picture paints the keys a report changed itself, without a render pass per key.

/** Key id to colour text in normal form ("255, 0, 0"). */
export type KeyColours = Record<number, string>;

const byDevice = new Map<string, KeyColours>();

export function keyColoursOf(device: string): KeyColours {
  let colours = byDevice.get(device);
  if (!colours) {
    colours = {} as KeyColours;
    byDevice.set(device, colours);
  }
  return colours;
}

/**
 * Takes a report's colours for the keys the picture has; a key whose colour is unchanged is not
 * touched. Gives the ids whose colour changed.
 */
export function applyColours(colours: KeyColours, report: ReadonlyMap<number, string>, keyIds: Iterable<number>): number[] {
  const changed: number[] = [];
  for (const id of keyIds) {
    const c = report.get(id);
    if (c !== undefined && colours[id] !== c) {
      colours[id] = c;
      changed.push(id);
    }
  }
  return changed;
}

/** Forgets every keyboard's colours (tests). */
export function forgetKeyColours(): void {
  byDevice.clear();
}
