// Where the shell finds its cloud credentials: settings, overridden by environment variables.

/** Settings-store keys of the credentials. */
export const CLOUD_CREDENTIAL_SETTINGS = {
  apiKeyId: 'cloud.apiKeyId',
  signingSecret: 'cloud.signingSecret',
} as const;

/** Environment variables that override them (tests and the cloud double set these). */
export const CLOUD_CREDENTIAL_ENV = {
  apiKeyId: 'ZEMBRA_API_KEY_ID',
  signingSecret: 'ZEMBRA_SIGNING_SECRET',
} as const;

export interface SettingsReader {
  get<T = unknown>(key: string): T | undefined;
}

/** Both values, empty when unset: the deployment supplies them, nothing is built in. */
export function readCloudCredentials(
  settings: SettingsReader,
  env: Record<string, string | undefined> = process.env,
): { apiKeyId: string; signingSecret: string } {
  const pick = (name: keyof typeof CLOUD_CREDENTIAL_SETTINGS) => {
    const value = env[CLOUD_CREDENTIAL_ENV[name]] ?? settings.get<string>(CLOUD_CREDENTIAL_SETTINGS[name]);
    return typeof value === 'string' ? value : '';
  };
  return { apiKeyId: pick('apiKeyId'), signingSecret: pick('signingSecret') };
}
