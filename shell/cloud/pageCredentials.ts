// The cloud credentials the pages sign with: settings of the deployment (overridden by environment
// variables), answered to the system's own pages over "getCloudCredentials" and never logged.
import type { PageCloudCredentials } from '../../contracts/channels.ts';
import { readCloudCredentials, type SettingsReader } from './credentials.ts';

/** Settings-store keys of the non-production pair and of the portal pairs per brand id. */
export const PAGE_CREDENTIAL_SETTINGS = {
  nonProdApiKeyId: 'cloud.nonProd.apiKeyId',
  nonProdSigningSecret: 'cloud.nonProd.signingSecret',
  portalAccessKey: (brand: string) => `portal.${brand}.accessKey`,
  portalAccessSecretKey: (brand: string) => `portal.${brand}.accessSecretKey`,
} as const;

export const PAGE_CREDENTIAL_ENV = {
  nonProdApiKeyId: 'ZEMBRA_NONPROD_API_KEY_ID',
  nonProdSigningSecret: 'ZEMBRA_NONPROD_SIGNING_SECRET',
  portalAccessKey: (brand: string) => `ZEMBRA_PORTAL_${brand}_ACCESS_KEY`,
  portalAccessSecretKey: (brand: string) => `ZEMBRA_PORTAL_${brand}_ACCESS_SECRET_KEY`,
} as const;

/** The portal brand ids the pages sign for. */
export const PORTAL_BRANDS = ['4', '84'] as const;

/**
 * "PROD" gives the production pair (the shell's own), any other word the non-production pair;
 * unset values stay empty: the deployment supplies them, nothing is built in.
 */
export function readPageCredentials(
  settings: SettingsReader,
  word: string,
  env: Record<string, string | undefined> = process.env,
): PageCloudCredentials {
  const pick = (envName: string, key: string) => {
    const value = env[envName] ?? settings.get<string>(key);
    return typeof value === 'string' ? value : '';
  };
  const pair =
    word === 'PROD'
      ? readCloudCredentials(settings, env)
      : {
          apiKeyId: pick(PAGE_CREDENTIAL_ENV.nonProdApiKeyId, PAGE_CREDENTIAL_SETTINGS.nonProdApiKeyId),
          signingSecret: pick(PAGE_CREDENTIAL_ENV.nonProdSigningSecret, PAGE_CREDENTIAL_SETTINGS.nonProdSigningSecret),
        };
  const portal: PageCloudCredentials['portal'] = {};
  for (const brand of PORTAL_BRANDS) {
    portal[brand] = {
      AccessKey: pick(PAGE_CREDENTIAL_ENV.portalAccessKey(brand), PAGE_CREDENTIAL_SETTINGS.portalAccessKey(brand)),
      AccessSecretKey: pick(PAGE_CREDENTIAL_ENV.portalAccessSecretKey(brand), PAGE_CREDENTIAL_SETTINGS.portalAccessSecretKey(brand)),
    };
  }
  return { ...pair, portal };
}
