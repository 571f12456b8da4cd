// Where the page's translation instance takes its texts from. Here it is the whole catalogue (tests,
// tools); the page build puts a module of the same shape in its place (vite.config.ts) that carries
// English only and loads any other language the first time it is chosen.
import { DEFAULT_LANGUAGE, messages } from '../../i18n/index.ts';

export { DEFAULT_LANGUAGE };

export type LanguageTexts = Record<string, string>;

export const initialMessages: Record<string, LanguageTexts> = messages;

/** The texts of a catalogue code, or undefined for a code the catalogue lacks. */
export function loadMessages(code: string): Promise<LanguageTexts | undefined> {
  return Promise.resolve(Object.prototype.hasOwnProperty.call(messages, code) ? messages[code] : undefined);
}
