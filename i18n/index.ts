export { messages, catalogueCodes, mergeTables, lookup, messageTables, DEFAULT_LANGUAGE, CODE_ENTRY } from './catalogue.ts';
export type { Catalogue, LanguageRecord, MessageTable } from './catalogue.ts';
export { createShellTranslator, TRAY_LABEL_KEYS } from './shellTranslator.ts';
export type { ShellTranslator } from './shellTranslator.ts';
