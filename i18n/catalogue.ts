// The message catalogue: four tables of per-language records, merged per language code.
// Shared by the shell and the pages, so nothing here may touch Node or the DOM.
import table1 from './tables/table1.json' with { type: 'json' };
import table2 from './tables/table2.json' with { type: 'json' };
import table3 from './tables/table3.json' with { type: 'json' };
import table4 from './tables/table4.json' with { type: 'json' };
import { OWN_TEXTS } from './ownTexts.ts';

/** One language record of a table: "i18n-key" names the language, every other entry is key → text. */
export type LanguageRecord = Record<string, string>;
export type MessageTable = readonly LanguageRecord[];
export type Catalogue = Record<string, Record<string, string>>;

/** The entry of a record that names its language. */
export const CODE_ENTRY = 'i18n-key';

/** The tables in merge order: a later table's entry replaces an earlier one of the same key. */
export const messageTables: readonly MessageTable[] = [table1, table2, table3, table4] as MessageTable[];

/** Codes in the order they first occur, each mapped to the union of its records, later winning. */
export function mergeTables(tables: readonly MessageTable[]): Catalogue {
  const catalogue: Catalogue = {};
  for (const table of tables) {
    for (const record of table) {
      const code = record[CODE_ENTRY];
      if (typeof code !== 'string' || code === '') continue;
      catalogue[code] = Object.assign(catalogue[code] ?? {}, record);
    }
  }
  return catalogue;
}

/** The program's own texts under every code of the tables, before them so that a catalogue text wins. */
function ownTable(tables: readonly MessageTable[]): MessageTable {
  const codes = new Set(tables.flatMap((t) => t.map((r) => r[CODE_ENTRY]).filter((c): c is string => typeof c === 'string' && c !== '')));
  return [...codes].map((code) => ({ [CODE_ENTRY]: code, ...OWN_TEXTS }));
}

/** The merged catalogue, built once when the module loads. */
export const messages: Catalogue = mergeTables([ownTable(messageTables), ...messageTables]);

/** Every language code of the catalogue, in first-occurrence order (alternative "_A" codes included). */
export const catalogueCodes: readonly string[] = Object.keys(messages);

/** The language in force until one is chosen. */
export const DEFAULT_LANGUAGE = 'ENG';

/** The text of a key in a language; a key the language lacks (or an unknown language) comes back unchanged. */
export function lookup(catalogue: Catalogue, language: string, key: string): string {
  const record = Object.hasOwn(catalogue, language) ? catalogue[language] : undefined;
  if (record && Object.hasOwn(record, key)) return record[key];
  return key;
}
