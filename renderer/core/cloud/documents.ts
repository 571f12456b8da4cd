// Document links: a device sign-in for the language's country, then the list of documents, which
// goes to the store only when both answers came and the list is not empty.
import type { DocumentLink } from '../../../contracts/cloud.ts';
import type { CloudContext } from './context.ts';

/** Country code of the document sign-in by language enum; any other enum, and none, give "GB". */
export const DOCUMENT_COUNTRY_CODES: Readonly<Record<string, string>> = {
  ENGLISH: 'GB',
  SCHINESE: 'CN',
  TCHINESE: 'HK',
  GERMAN: 'DE',
  SPANISH: 'ES',
  FRENCH: 'FR',
  ITALIAN: 'IT',
  JAPANESE: 'JP',
  CZECH: 'CZ',
  DUTCH: 'NL',
  POLISH: 'PO',
  PORTUGUESE: 'PT',
  BRPORTUGUESE: 'BR',
  RUSSIAN: 'RU',
  FINNISH: 'FI',
  SWEDISH: 'SE',
  TURKISH: 'TR',
  UKRAINIAN: 'UA',
  KOREAN: 'KR',
  VIETNAMESE: 'VN',
};

export function documentCountryCode(language: string): string {
  return Object.prototype.hasOwnProperty.call(DOCUMENT_COUNTRY_CODES, language) ? DOCUMENT_COUNTRY_CODES[language] : 'GB';
}

export interface DocumentOperations {
  getServerProtocolFiles(language?: string): Promise<void>;
}

const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

export function documentOperations(ctx: CloudContext): DocumentOperations {
  const { transport } = ctx;
  return {
    async getServerProtocolFiles(language = '') {
      const mac = await ctx.getMacAddress();
      const country = documentCountryCode(language);
      const deviceSetId = ctx.environment().PROD.DEVICESET_ID;
      const signIn = await transport.signedRequest<{ token?: unknown }>(
        'get',
        `/auth-api/api/v1/auth/deviceSign?productId=790&brandId=4&deviceSetId=${deviceSetId}&mac=${mac}&countryCode=${country}`,
      );
      if (!signIn || typeof signIn.token !== 'string' || signIn.token === '') throw new Error('the device sign-in answered no token');
      const list = await transport.signedRequest<unknown>('get', '/sp/api/device/v1/file', { token: signIn.token });
      if (!Array.isArray(list)) throw new Error('the document list is not a list');
      if (list.length === 0) return;
      const links: DocumentLink[] = list
        .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
        .map((r) => ({ scene: text(r.scene), name: text(r.name), url: text(r.url), language }));
      ctx.storeProtocolUrl(links);
    },
  };
}
