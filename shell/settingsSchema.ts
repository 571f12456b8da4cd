// The types of the settings the program reads, and what it uses when a stored value has the wrong one.
// A wrong value is left out (the default applies) and named in one line; unknown keys are kept as they are.

export type SettingKind = 'text' | 'flag' | 'command' | 'positive whole number';

export interface SettingRule {
  kind: SettingKind;
  /** What the program uses when the value is left out, in words for the line that names it. */
  instead: string;
}

const text = (instead: string): SettingRule => ({ kind: 'text', instead });
const flag = (instead: string): SettingRule => ({ kind: 'flag', instead });

const DEPLOYMENT_KEYS = ['USER', 'PROFILE', 'REPORT', 'PRIVACY', 'TOU', 'FAQ', 'DEVICE_PORTAL', 'DEVICESET_ID'] as const;

/** Every setting the program reads by its exact key. */
export const SETTING_RULES: Readonly<Record<string, SettingRule>> = {
  'chromium.path': text('"chromium" found on PATH'),
  'chromium.headless': flag('headless only when there is no display'),
  'deviceService.command': { kind: 'command', instead: 'the sample device service' },
  'app.packaged': flag('not packaged'),
  'cloud.apiKeyId': text('none (signed requests fail)'),
  'cloud.signingSecret': text('none (signed requests fail)'),
  'cloud.nonProd.apiKeyId': text('none'),
  'cloud.nonProd.signingSecret': text('none'),
  'cloud.timeoutMs': { kind: 'positive whole number', instead: '15000' },
  'firmware.listingUrl': text('the built-in listing address'),
  doInstall: flag('not set'),
  ingoreVersion: text('no ignored version'),
  ...Object.fromEntries(DEPLOYMENT_KEYS.map((k) => [`deployment.${k}`, text('the built-in placeholder')])),
};

/** Settings whose key holds a part of its own: the portal key pairs per brand id. */
const PATTERN_RULES: readonly [RegExp, SettingRule][] = [[/^portal\.[^.]+\.(accessKey|accessSecretKey)$/, text('none')]];

export function ruleOf(key: string): SettingRule | undefined {
  if (Object.hasOwn(SETTING_RULES, key)) return SETTING_RULES[key];
  return PATTERN_RULES.find(([pattern]) => pattern.test(key))?.[1];
}

function fits(kind: SettingKind, value: unknown): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'flag':
      return typeof value === 'boolean';
    case 'command':
      return (typeof value === 'string' && value.trim() !== '') ||
        (Array.isArray(value) && value.length > 0 && value.every((v) => typeof v === 'string' && v !== ''));
    case 'positive whole number':
      return typeof value === 'number' && Number.isInteger(value) && value > 0;
  }
}

const KIND_WORDS: Record<SettingKind, string> = {
  text: 'a text',
  flag: 'true or false',
  command: 'a program and its arguments (a list of texts, or one text)',
  'positive whole number': 'a whole number above 0',
};

function shown(value: unknown): string {
  const json = JSON.stringify(value);
  const out = json === undefined ? String(value) : json;
  return out.length > 60 ? `${out.slice(0, 57)}...` : out;
}

/**
 * The values that fit their types, and one line for each that does not. Secrets are never shown:
 * a wrong value of a key or secret setting is named by its type only.
 */
export function checkSettings(values: Record<string, unknown>): { values: Record<string, unknown>; problems: string[] } {
  const kept: Record<string, unknown> = {};
  const problems: string[] = [];
  for (const [key, value] of Object.entries(values)) {
    const rule = ruleOf(key);
    if (!rule || fits(rule.kind, value)) {
      kept[key] = value;
      continue;
    }
    const secret = /secret|key/i.test(key);
    const what = secret ? `a ${Array.isArray(value) ? 'list' : value === null ? 'null' : typeof value}` : shown(value);
    problems.push(`setting "${key}" is ${what}, not ${KIND_WORDS[rule.kind]}: using ${rule.instead} instead`);
  }
  return { values: kept, problems };
}
