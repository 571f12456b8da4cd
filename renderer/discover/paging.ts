// Paging of the Discover lists: twelve records a page, counted from the profile service's first
// page, appended without repeating a record, and loads that know whether they are still wanted.
import type { SharedProfile } from '../../contracts/cloud.ts';

export const PAGE_SIZE = 12;
/** The profile service numbers its pages from 1; a further page is always the last number plus 1. */
export const FIRST_PAGE = 1;

const idText = (record: { id?: unknown }) => String(record?.id);

/**
 * Appends the records whose id the list does not hold yet (a number and its text are the same id)
 * and gives the ones added. A page that overlaps the records shown adds only what is new.
 */
export function appendUnique<T extends Pick<SharedProfile, 'id'>>(list: T[], more: readonly T[]): T[] {
  const seen = new Set(list.map(idText));
  const added: T[] = [];
  for (const record of more) {
    const id = idText(record);
    if (seen.has(id)) continue;
    seen.add(id);
    added.push(record);
  }
  list.push(...added);
  return added;
}

/** The records of a list answer; anything that is no list of records counts as none. */
export function recordsOf(answer: unknown): SharedProfile[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter((r): r is SharedProfile => typeof r === 'object' && r !== null && (typeof r.id === 'number' || typeof r.id === 'string'));
}

/**
 * Hands out a ticket per load; only the ticket of the load started last is current, so an answer
 * that arrives after the view, the sort or the search changed is dropped.
 */
export class LoadGuard {
  private latest = 0;

  /** A new load: every earlier ticket stops being current. */
  start(): number {
    return ++this.latest;
  }

  isCurrent(ticket: number): boolean {
    return ticket === this.latest;
  }
}
