/*
 * Checks how tables of texts are merged and looked up, first on two small hand-made tables and
 * then on the real ones that load with the module. Tests of what a caller receives read the merged
 * catalogue; tests of one table's own wording or key set read the raw tables. The code lists at
 * the top drive the loops over languages, and their order is itself compared. The last group fixes
 * English wording to the letter, so changing one of those texts means changing its row here too.
 */
import { describe, expect, it } from 'vitest';
import { CODE_ENTRY, catalogueCodes, lookup, mergeTables, messageTables, messages, type MessageTable } from './catalogue.ts';
import { OWN_TEXTS } from './ownTexts.ts';

/**
 * The order counts: each table's records and the merged codes are compared with this list as a
 * sequence, so a new language must go in at the same position as in the tables.
 */
const ALL_CODES = [
  'ENG', 'FRE_A', 'FRE', 'SPA_A', 'SPA', 'BRPOR_A', 'BRPOR', 'POR_A', 'POR', 'GER_A', 'GER', 'ITA_A', 'ITA',
  'DUT_A', 'DUT', 'SWE_A', 'SWE', 'FIN_A', 'FIN', 'POL_A', 'POL', 'CZE_A', 'CZE', 'RUS_A', 'RUS', 'KOR', 'TUR_A',
  'TUR', 'UKR_A', 'UKR', 'ZHO', 'CHI', 'JAN', 'VIE', 'THA',
];
/**
 * Dropping the 14 codes that end in "_A" leaves 21 of the 35.
 */
const SELECTABLE = ALL_CODES.filter((c) => !c.endsWith('_A'));

describe('mergeTables', () => {
  const first: MessageTable = [
    { [CODE_ENTRY]: 'ENG', a: 'A1', b: 'B1' },
    { [CODE_ENTRY]: 'GER', a: 'A-de' },
  ];
  // Overlaps the first table in ENG only, and there only in b, so overriding, adding and keeping
  // can each be seen on one key.
  const second: MessageTable = [
    { [CODE_ENTRY]: 'ENG', b: 'B2', c: 'C2' },
    { [CODE_ENTRY]: 'THA', c: 'C-th' },
  ];
  // The ENG record becomes a: A1, b: B2, c: C2, while GER and THA keep just the entries of their
  // single record.
  const merged = mergeTables([first, second]);

  it.each([
    ['ENG', 'a', 'A1'], // only in the earlier table
    ['ENG', 'b', 'B2'], // overridden by the later table
    ['ENG', 'c', 'C2'], // only in the later table
    ['GER', 'a', 'A-de'], // a code only the first table has
    ['THA', 'c', 'C-th'], // a code only the last table has
    ['THA', 'a', 'a'], // no fallback to another language
    ['XXX', 'a', 'a'], // unknown language
  ])('%s %s → %s', (code, key, text) => {
    // A miss returns the key itself, which is why the last two rows expect "a" and not the English
    // "A1".
    expect(lookup(merged, code, key)).toBe(text);
  });

  it('keeps codes in first-occurrence order and does not alter the tables', () => {
    expect(Object.keys(merged)).toEqual(['ENG', 'GER', 'THA']);
    // The merge copies into a fresh object. Were it to assign into the first table's record, b
    // would read B2 here and c would have appeared.
    expect(first[0]).toEqual({ [CODE_ENTRY]: 'ENG', a: 'A1', b: 'B1' });
  });

  it('does not treat inherited object members as texts', () => {
    // Every plain object inherits toString and constructor, so a lookup without the own-property
    // test would return a function here, or take one for a language record in the next line.
    expect(lookup(merged, 'ENG', 'toString')).toBe('toString');
    expect(lookup(merged, 'constructor', 'a')).toBe('a');
  });
});

describe('the catalogue tables', () => {
  it('has the four tables with one record per code, in order', () => {
    expect(messageTables).toHaveLength(4);
    // Comparing the mapped codes with the whole list catches a missing, doubled or misplaced
    // record at once.
    for (const table of messageTables) expect(table.map((r) => r[CODE_ENTRY])).toEqual(ALL_CODES);
    expect(catalogueCodes).toEqual(ALL_CODES);
  });

  // The first number is the index in messageTables, counted from 0, so row 0 is table1. A key
  // added to a table must be added to all its records and to the count here.
  it.each([[0, 454], [1, 90], [2, 97], [3, 15]])('table %i: every record carries exactly the %i keys of ENG', (i, count) => {
    const table = messageTables[i];
    const engKeys = Object.keys(table[0]).filter((k) => k !== CODE_ENTRY);
    expect(engKeys).toHaveLength(count);
    for (const record of table) {
      // Both sides are sorted because the records need the same keys but not the same key order.
      expect(Object.keys(record).filter((k) => k !== CODE_ENTRY).sort()).toEqual([...engKeys].sort());
      // An empty text would count as present for lookup and show up blank, so each text must have
      // at least one character. The second argument of expect names the language and key when it
      // fails.
      for (const k of engKeys) expect(typeof record[k] === 'string' && record[k].length > 0, `${record[CODE_ENTRY]} ${k}`).toBe(true);
    }
  });

  it('merges to 639 English keys besides the code entry, and the program\'s own texts', () => {
    // The four tables hold 454 + 90 + 97 + 15 = 656 English keys. The 17 fewer here are keys that
    // occur in more than one table or also among the own texts; the 15 of the last table all
    // repeat the first.
    expect(Object.keys(messages.ENG).filter((k) => k !== CODE_ENTRY && !(k in OWN_TEXTS))).toHaveLength(639);
    // Own texts are merged before the tables, so a table entry with the same key and another
    // wording would replace one and fail here. They read the same in every language.
    for (const code of ALL_CODES) for (const [k, v] of Object.entries(OWN_TEXTS)) expect(messages[code][k], `${code} ${k}`).toBe(v);
  });

  // The code entry is merged like any other key, so looking up "i18n-key" gives the language code.
  it.each([
    ['picture', 'picture'], // table 2 overrides table 1's "Picture"
    ['No upgrades firmware is available.', 'No upgrades firmware is available.'],
    ['i18n-key', 'ENG'],
    ['with 7.1 surround sound', 'with 7.1 surround sound'],
    ['45%', '45%'],
    ['Headset', 'headset'], // the navigator's item, in lower case as the design has it
  ])('ENG %j → %j', (key, text) => {
    expect(lookup(messages, 'ENG', key)).toBe(text);
  });

  it('keeps table 1\'s own "Picture" and table 4 repeats table 1 in English', () => {
    // Reads the raw table, because in the merged catalogue the later "picture" has already
    // replaced this one.
    expect(messageTables[0][0].picture).toBe('Picture');
    for (const [k, v] of Object.entries(messageTables[3][0])) if (k !== CODE_ENTRY) expect(messageTables[0][0][k]).toBe(v);
  });

  it('gives every code its own code under "i18n-key" and passes unknown keys through', () => {
    for (const code of ALL_CODES) {
      // Each record carries its own code into the merge, so a record merged under the wrong
      // language would show here.
      expect(lookup(messages, code, 'i18n-key')).toBe(code);
      expect(lookup(messages, code, 'with 7.1 surround sound')).toBe('with 7.1 surround sound');
    }
  });

  it('keeps every placeholder in every language', () => {
    const placeholders: [string, string[]][] = [
      ['SendFail', ['{0}']],
      ['rePlugTip', ['{0}']],
      ['new_version_ready', ['{0}']],
      ['installDriver', ['{model}', '{software}']],
      ['profileExported', ['{0}']],
      ['profileImported', ['{0}']],
      ['profileImportFailed', ['{0}']],
    ];
    for (const code of ALL_CODES) {
      for (const [key, marks] of placeholders) {
        // Reads the record directly instead of through lookup, so a missing key fails rather than
        // coming back as its own name. The marks must appear literally, as a translated or dropped
        // one could not be filled in.
        for (const mark of marks) expect(messages[code][key], `${code} ${key}`).toContain(mark);
      }
    }
  });

  it('translates most texts of every language other than English', () => {
    const keys = Object.keys(messages.ENG).filter((k) => k !== CODE_ENTRY);
    for (const code of ALL_CODES.filter((c) => c !== 'ENG')) {
      // Counts keys whose text differs from English. Own texts are identical in all languages and
      // therefore lower the share.
      const own = keys.filter((k) => messages[code][k] !== messages.ENG[k]).length;
      // The bound is strict: of 100 keys, 80 differing would fail and 81 pass.
      expect(own / keys.length, code).toBeGreaterThan(0.8);
    }
  });

  it('gives each selectable language its own tray texts', () => {
    for (const code of SELECTABLE.filter((c) => c !== 'ENG')) {
      expect(messages[code].Exit, code).not.toBe('');
      // This text must differ from English, while Exit above only has to be non-empty.
      expect(messages[code].alwaysOnTop, code).not.toBe(messages.ENG.alwaysOnTop);
    }
  });

  it('makes each alternative code differ from its base language in every table', () => {
    for (const code of ALL_CODES.filter((c) => c.endsWith('_A'))) {
      // Cuts the two characters of "_A", so BRPOR_A is compared with BRPOR.
      const base = code.slice(0, -2);
      for (const table of messageTables) {
        // The non-null assertions rely on each table having a record for each code, which the test
        // of the code order checks.
        const alt = table.find((r) => r[CODE_ENTRY] === code)!;
        const own = table.find((r) => r[CODE_ENTRY] === base)!;
        // The code entry is left out because it differs in any such pair and would make the check
        // pass by itself. One differing text per table is enough.
        const differing = Object.keys(own).filter((k) => k !== CODE_ENTRY && own[k] !== alt[k]);
        expect(differing.length, `${code} vs ${base}`).toBeGreaterThan(0);
      }
    }
  });
});

describe('English texts the screens rely on', () => {
  // Compared character for character, including full-width marks such as the "！" of SendSuc and
  // placeholders such as {0}.
  it.each([
    ['runAtStarup', 'Run at starup'],
    ['alwaysOnTop', 'Always on top'],
    ['Rescan', 'Rescan'],
    ['Feedback', 'Feedback'],
    ['Exit', 'Exit'],
    ['settingChange', 'Setting has changed, do you want to apply?'],
    ['cancelSetting', 'Are you sure to cancel your settings?'],
    ['resetToFactory', 'Are you sure to reset to factory default settings?'],
    ['sureToDelete', 'Are you sure to delete'],
    ['AutoWarningReminder2', 'Do you want to turn off Auto Warning now?'],
    ['applySuccess', 'apply successfully!'],
    ['resetSuccess', 'reset successfully!'],
    ['saveSuccess', 'save successfully!'],
    ['SendSuc', 'Send successfully！'],
    ['SendTks', 'Thank you for your trust and support, we will deal with it as soon as possible.'],
    ['SendFail', 'Sorry, there was an error sending. Please try again later. (error code: {0})'],
    ['SendCntLimit', 'You have send too many feedbacks today, please do not operate frequently.'],
    ['NoNetworkConnect', 'No network available，please check your network connection.'],
    ['EmailFormatError', 'Please enter a valid email address.'],
    ['ImageTooLarge', 'Upload failed, the image is too large (Over 20M).'],
    ['AllowPolicy', 'Allow Zembra create and send an bug report to help fix the problem. We will treat this report as confidential. For more plesase refer to the'],
    ['PrivacyPolicy', 'Privacy Policy'],
    ['macroNameOcupied', 'this macro name has been occupied!'],
    ['hotkeyOcupied', 'this hotkey has been ocupied!'],
    ['reEnter', 'The name already exists, please try again.'],
    ['MacroOversize', 'Failed to set. The macro file is too large.'],
    ['macroTimesTheSame', 'Macro recorded failed, times of key press and key up should be consistent'],
    ['atLeastOneLeftKey', 'At least one left button required!'],
    ['ServerError', 'Sorry, something went wrong, please try again later.'],
    ['fwInstallFail', 'Something went wrong with the firmware updating, please try again later.'],
    ['upgradeFail', 'Upgrade Failed'],
    ['rePlugTip', 'The update is completed, please re-plug the {0} to identify.If the installation fails, please click 【Retry】to reinstall'],
    ['new_version_ready', 'There is a new version {0} that can be updated.'],
    ['TesselPlusInstall', 'Tessel+ has been downloaded, please click [Install] to continue.'],
    ['noDeviceRecognized', 'No device is recognized, please connect the device first.'],
    ['localFileMissing', 'Local file is missing, do you want to delete this record?'],
    ['uploadTitleOcupied', 'This title has been ocupied!'],
    ['titleCannotContain', 'Title cannot contain'],
    ['titleNoBlanks', 'Title cannot be named with spaces'],
    ['formatNotSupport', 'Format is not supported, please choose png or jpg image'],
    ['imageInvalid', 'The content of the image violates the rules, please re-select the image'],
    ['networkErrTryAgain', 'PLEASE CHECK YOUR INTERNET CONNECTION AND TRY AGAIN.'],
    ['installDriver', 'FOR {model} HEADSET， PLEASE DOWNLOAD AND INSTALL THE {software} FIRST.'],
    ['installWarning', 'DO NOT UNPLUG THE DEVICE AND KEEP THE NETWORK CONNECTED DURING DOWNLOADING AND INSTALLING!'],
    ['fileParsing', 'Installation file parsing…'],
    ['fileParseFail', 'Installation file parsing failed.You can try to download again.'],
    ['isntallFailed', 'installation failed'],
    ['isntallFailedDetail', 'Sorry, something went wrong during the installation, please try again later.'],
    ['downloadFailed', 'download Failed'],
    ['noNetworkRetry', 'Please check your network and try again'],
    ['noNetwork', 'No network connection'],
    ['hdrOnHint', 'HDR is turned on, if you need to adjust, please enter HDR Setting.'],
    ['err_1', 'Please enter a valid email address.'],
    ['err_2', 'Please enter 6-18 character password'],
    ['err_3', 'Two password entries are inconsistent.'],
    ['err_500', 'Internal server error'],
    ['err_1001', 'Previous password is consistent with confirm password.'],
    ['err_9998', 'The old password entered is wrong.'],
    ['err_9999', 'Incorrect email or password'],
    ['err_650101', 'Failed to insert records to db.'],
    ['err_650102', 'Failed to update records to db.'],
    ['err_650103', 'Failed to delete records to db.'],
    ['err_650104', 'Failed to select records to db.'],
    ['err_650201', 'The user already exists.'],
    ['err_650202', 'The Email is not registered.'],
    ['err_650203', 'The password is wrong.'],
    ['err_650204', 'Your account has been frozen.'],
    ['err_650205', 'This user is in the unknown state.'],
    ['err_650206', 'This user is not in the active state.'],
    ['err_650301', 'Email verification code invalidation.'],
    ['err_650302', 'Email verification is wrong.'],
    ['err_650401', 'User token has expired.'],
    ['err_650402', 'Reset password token has expired.'],
  ])('%s', (key, text) => {
    // Takes the merged text, so for a key found in several tables the last one counts. A missing
    // key gives undefined and fails.
    expect(messages.ENG[key]).toBe(text);
  });

  it('names a support address in the feedback header text', () => {
    // Only the shape of an address is required, so the address itself can change without touching
    // this test.
    expect(messages.ENG.SendEmail).toMatch(/\S+@\S+\.\w+/);
  });

  // The light preview compares the first table's English effect texts letter for letter.
  it.each([
    ['LIGHT_EFFECT_FullLight', 'static'],
    ['LIGHT_EFFECT_Off', 'off'],
    ['LIGHT_EFFECT_BreathCycle', 'breathing'],
    ['LIGHT_EFFECT_Blink', 'blink'],
    ['LIGHT_EFFECT_modeWaveColorVertical', 'wave'],
    ['LIGHT_EFFECT_DPI', 'dpi'],
    ['LED_Breath_Mode_CPI_Breath', 'dpi'],
    ['LED_Breath_Mode_Colorful_Streamers', 'Wave'],
    ['LED_Breath_Mode_Neon', 'Static'],
    ['LED_Breath_Mode_Skimming', 'Skimming'],
    ['LED_Breath_Mode_Transformation', 'Transformation'],
    ['LED_Breath_Mode_Waltz', 'Waltz'],
    ['LED_Breath_Mode_LED_Off', 'Off'],
  ])('table 1 effect %s is %j', (key, text) => {
    // Looks at the first table alone, where letter case matters: one wave effect is "wave" and
    // another "Wave". An override in a later table would not satisfy this check.
    expect(messageTables[0][0][key]).toBe(text);
  });

  it('keeps the heartbeat effect out of the first table', () => {
    // The merged catalogue still has a text for this effect, so code that needs to see it as
    // absent must read the first table and not messages.
    expect(messageTables[0][0]).not.toHaveProperty('LIGHT_EFFECT_HeartBeat');
    expect(messages.ENG.LIGHT_EFFECT_HeartBeat).toBe('music');
  });
});
