// The environment record: service bases and documents per environment, build switches, report codes.
// Service bases, documents and device-set ids are deployment settings; `buildEnvironment` lays them
// into the PROD block (the shell reads them from its settings, the pages from the shell's shared object).

export interface EnvironmentBlock {
  USER: string;
  PROFILE: string;
  REPORT: string;
  PRIVACY: string;
  TOU: string;
  FAQ: string;
  DEVICE_PORTAL: string;
  DEVICESET_ID: string;
}

export type Deployment = Partial<EnvironmentBlock>;

export const OPCODE = {
  START: '10110001',
  FIRST_RUN: '10110002',
  DEVICE_COUNT: '10110003',
  DEVICE_CLICK: '10110004',
  DISCOVER_HOVER: '10110005',
  DISCOVER_CLICK: '10110006',
  SETTINGS_CLICK: '10110007',
  SOFTWARE_UPGRADE: '10110008',
  LIGHT_SYNC_PAGE: '10110009',
  GAME_PAGE: '10110010',
  GAME_START: '10110011',
  MACRO_PAGE: '10110012',
  MACRO_ADD_CLICK: '10110013',
  DTS_SWITCH: '10110014',
  DISCOVER_VIEW_TIME: '10110015',
  DISCOVER_SEARCH: '10110016',
  DISCOVER_UPLOAD_DIALOG: '10110017',
  DISCOVER_SORT: '10110018',
  DISCOVER_DOWNLOAD_CLICK: '10110019',
  DISCOVER_UPLOAD_SUCCESS: '10110020',
  ACCOUNT_CLICK: '10110021',
  ACCOUNT_CREATE_CLICK: '10110022',
  ACCOUNT_FORGET_PASSWORD_CLICK: '10110023',
  ACCOUNT_LOGIN_CLICK: '10110024',
  ACCOUNT_MY_UPLOAD_CLICK: '10110025',
  ACCOUNT_MY_DOWNLOADS_CLICK: '10110026',
  ACCOUNT_SETTING_CLICK: '10110027',
  ACCOUNT_LOGOUT_CLICK: '10110028',
  ACCOUNT_CREATE_EMAIL: '10110029',
  ACCOUNT_CREATE_SUCCESS: '10110030',
  ACCOUNT_FORGET_PASSWORD_EMAIL: '10110031',
  ACCOUNT_MY_UPLOAD_DOWNLOAD: '10110032',
  ACCOUNT_MY_UPLOAD_DELETE: '10110033',
  MONITOR_OTA_CLICK: '10110034',
  MONITOR_OTA_SUCCESS: '10110035',
  MONITOR_OTA_FAIL: '10110036',
  FEEDBACK_CLICK: '10110037',
  FEEDBACK_SEND_SUCCESS: '10110038',
  SOFTWARE_CHECK: '10110039',
  SOFTWARE_DOWNLOAD: '10110040',
  SOFTWARE_DOWNLOAD_FAIL: '10110041',
  MONITOR_OTA_RETRY: '10110042',
  MONITOR_OTA_RETRY_SUCCESS: '10110043',
  MONITOR_OTA_RETRY_FAIL: '10110044',
} as const;

export type OpcodeName = keyof typeof OPCODE;
/** A report code by name ("DEVICE_COUNT") or by value ("10110003"). */
export type ReportCode = OpcodeName | (typeof OPCODE)[OpcodeName];

// Placeholders for deployments that configure nothing: unroutable, so nothing leaves the machine.
const UNSET_BASE = 'http://127.0.0.1:9';
const DEV_ACC_DEVICESET_ID = '00000000000000000000000000000000';

function block(portalPath: string, deviceSetId: string): EnvironmentBlock {
  return {
    USER: UNSET_BASE,
    PROFILE: UNSET_BASE,
    REPORT: UNSET_BASE,
    PRIVACY: `${UNSET_BASE}/docs/privacy.html`,
    TOU: `${UNSET_BASE}/docs/terms.html`,
    FAQ: `${UNSET_BASE}/docs/faq.pdf`,
    DEVICE_PORTAL: `${UNSET_BASE}${portalPath}`,
    DEVICESET_ID: deviceSetId,
  };
}

export interface Environment {
  ENVIROMENT: 'DEV' | 'ACC' | 'PROD';
  DEV: EnvironmentBlock;
  ACC: EnvironmentBlock;
  PROD: EnvironmentBlock;
  ACCOUNT_URL: string;
  PROFILE_URL: string;
  IS_DEV: boolean;
  MONITOR_PROFILE: boolean;
  ADAPT_SIZE: number;
  OPCODE: typeof OPCODE;
}

/** Builds the record with the deployment's bases and documents in the PROD block. */
export function buildEnvironment(deployment: Deployment = {}, isDev = false): Environment {
  const prod = { ...block('/direct', DEV_ACC_DEVICESET_ID), ...stripEmpty(deployment) };
  return {
    ENVIROMENT: 'PROD',
    DEV: block('/devdirect', DEV_ACC_DEVICESET_ID),
    ACC: block('/accdirect', DEV_ACC_DEVICESET_ID),
    PROD: prod,
    ACCOUNT_URL: '/user/device',
    PROFILE_URL: '/zembra/profile',
    IS_DEV: isDev,
    MONITOR_PROFILE: true,
    ADAPT_SIZE: 1.02,
    OPCODE,
  };
}

function stripEmpty(d: Deployment): Deployment {
  const out: Deployment = {};
  for (const [k, v] of Object.entries(d) as [keyof EnvironmentBlock, string | undefined][]) {
    if (typeof v === 'string' && v !== '') out[k] = v.replace(/\/+$/, '');
  }
  return out;
}

/** The block whose documents the pages use when the cloud gave no links of its own. */
export function documentBlock(env: Environment): EnvironmentBlock {
  return env[env.ENVIROMENT];
}

/** A window size times ADAPT_SIZE, fractional part dropped. */
export function adapt(size: number, factor = 1.02): number {
  return Math.floor(size * factor);
}
