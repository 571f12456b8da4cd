/*
 * Applies hand-built monitor answers to a light state and checks the groups, options, effects and
 * user colours that result. The state is changed in place and successive answers build on each
 * other, so each test starts from its own `initialLightState()`. The first group covers the rule
 * that disables patterns and shows colours per effect, the second how single answer items are
 * read, and the last the text sent for user colours.
 */
import { describe, expect, it } from 'vitest';
import { monitorLightRecord, FULL_MONITOR_MODEL, SAMPLE_MONITOR_LIGHT } from '../simulator/samples/monitor.ts';
import {
  applyLightAnswer,
  currentEffect,
  effectNameOf,
  groupOf,
  initialLightState,
  runPatternRule,
  userDefineText,
  type LightGroupKey,
  type LightState,
} from './monitorLight.ts';

/**
 * The default maximum of 3 keeps a level group shown; passing 0 is how a test hides one.
 */
const item = (Value: unknown, MaxValue = 3) => ({ Value, MaxValue });
/**
 * An entry's `Value` is its position in the list, and the current effect is chosen by that number.
 */
const modeList = (names: string[]) => item(names.map((n, i) => ({ Name: `LightFXMode_${n}`, Value: i })), 0);

/** An answer with the pattern and the effect of that name current. */
function answer(effect: string, pattern: unknown = 4, extra: Record<string, unknown> = {}) {
  // An effect missing from this list gives indexOf -1, which matches no entry; one test relies on
  // that to get an answer without a current effect. Pattern 4 is the one with User checked, and
  // `extra` is spread last so it can replace the items before it.
  const names = ['Audio', 'Static', 'Discolor', 'Flashing', 'Breathing', 'Demo', 'Audio2', 'Wave', 'Zoom'];
  return { Pattern: item(pattern, 4), LightFXModeList: modeList(names), LightFXMode: item(names.indexOf(effect)), ...extra };
}

const disabledPatterns = (s: LightState) => groupOf(s, 'Pattern').options.filter((o) => o.disabled).map((o) => o.name);
const shownColours = (s: LightState) => s.colours.filter((c) => c.shown).map((c) => c.key);

describe('per-effect pattern rule, with User checked', () => {
  // Disabled patterns and shown colours are separate results: Audio and Discolor disable User yet
  // still show both colours, while Breathing and Wave disable nothing and show only the
  // background.
  it.each([
    ['Audio', ['User'], ['foreground', 'background']],
    ['Static', ['Rainbow'], ['background']],
    ['Audio2', ['Rainbow'], ['background']],
    ['Breathing', [], ['background']],
    ['Wave', [], ['background']],
    ['Discolor', ['Blue', 'Rainbow', 'User'], ['foreground', 'background']],
    ['Flashing', ['Rainbow'], ['background']],
    ['Demo', [], ['foreground', 'background']],
    ['Zoom', [], ['foreground', 'background']],
  ])('%s disables %j and shows %j', (effect, disabled, shown) => {
    const s = initialLightState();
    applyLightAnswer(s, answer(effect));
    // Confirms that the answer selected the intended effect, so a failure in the next two checks
    // points to the rule and not to the lookup.
    expect(currentEffect(s)).toBe(effect);
    expect(disabledPatterns(s)).toEqual(disabled);
    expect(shownColours(s)).toEqual(shown);
  });

  it('changes nothing while User is not checked', () => {
    const s = initialLightState();
    applyLightAnswer(s, answer('Discolor', 0));
    expect(disabledPatterns(s)).toEqual([]);
    expect(shownColours(s)).toEqual([]);
    // The effect is not remembered when the rule is skipped, so checking User later still counts
    // as a first run.
    expect(s.rememberedEffect).toBeNull();
  });

  it('runs for a monitor that names no current effect, so the user colours of a checked User show', () => {
    const s = initialLightState();
    applyLightAnswer(s, answer('none of the list'));
    expect(currentEffect(s)).toBe('');
    expect(shownColours(s)).toEqual(['foreground', 'background']);
  });

  it('a second answer with the same effect enables every pattern again and does not run the rule again', () => {
    const s = initialLightState();
    applyLightAnswer(s, answer('Discolor'));
    expect(disabledPatterns(s)).toEqual(['Blue', 'Rainbow', 'User']);
    // The answer enables the options again, but the rule is skipped because Discolor is already
    // remembered. The colours keep what the first run set.
    applyLightAnswer(s, answer('Discolor'));
    expect(disabledPatterns(s)).toEqual([]);
    expect(shownColours(s)).toEqual(['foreground', 'background']);
  });

  it('when the user checks User it runs at once, also for the effect it last ran for', () => {
    const s = initialLightState();
    applyLightAnswer(s, answer('Static', 0));
    const pattern = groupOf(s, 'Pattern');
    // Leaves User as the only checked option, as a choice by the user would, without sending a new
    // answer.
    for (const o of pattern.options) o.checked = o.name === 'User';
    runPatternRule(s);
    expect(shownColours(s)).toEqual(['background']);
    // Hidden by hand as a probe: a run of the rule for Static would show the background again. The
    // plain call leaves it hidden since the effect is unchanged, and the call with `true` runs
    // regardless and brings it back.
    s.colours[1].shown = false;
    runPatternRule(s);
    expect(shownColours(s)).toEqual([]);
    runPatternRule(s, true);
    expect(shownColours(s)).toEqual(['background']);
    expect(disabledPatterns(s)).toEqual(['Rainbow']);
  });
});

describe('light answer', () => {
  const shownGroups = (s: LightState) => s.groups.filter((g) => g.supported).map((g) => g.key);
  const checked = (s: LightState, key: LightGroupKey) => groupOf(s, key).options.filter((o) => o.checked).map((o) => o.id);

  it('before the first answer: the 14 effects, none current, only the pattern group', () => {
    const s = initialLightState();
    expect(s.effects).toHaveLength(14);
    expect(s.effectIndex).toBe(-1);
    expect(shownGroups(s)).toEqual(['Pattern']);
  });

  it('shows a level group only while its maximum is above 0; a missing item leaves its group as it was', () => {
    const s = initialLightState();
    // LEDColor has a value but a maximum of 0, so its group stays hidden. The text '3' must select
    // the option whose id is the number 3. The pattern group shows although this answer has no
    // item for it.
    applyLightAnswer(s, { LightFX: item(2, 3), LEDColor: item(1, 0), LEDIntensity: item('3', 3) });
    expect(shownGroups(s)).toEqual(['LightFX', 'LEDIntensity', 'Pattern']);
    expect(checked(s, 'LEDIntensity')).toEqual([3]);
    // Only LEDColor is present here, so the other groups must keep their state from the answer
    // before.
    applyLightAnswer(s, { LEDColor: item('2', 2) });
    expect(shownGroups(s)).toEqual(['LightFX', 'LEDColor', 'LEDIntensity', 'Pattern']);
    expect(checked(s, 'LEDColor')).toEqual([2]);
    applyLightAnswer(s, { LEDColor: item(2, 0) });
    expect(shownGroups(s)).toEqual(['LightFX', 'LEDIntensity', 'Pattern']);
  });

  it('a null value disables the options of its list; a later value enables them again', () => {
    const s = initialLightState();
    // Null differs from a maximum of 0: the options are disabled and unchecked, but the pattern
    // group stays visible.
    applyLightAnswer(s, { LightFX: item(null), Pattern: item(null, 4) });
    expect(groupOf(s, 'LightFX').options.every((o) => o.disabled && !o.checked)).toBe(true);
    expect(groupOf(s, 'Pattern').supported).toBe(true);
    applyLightAnswer(s, { LightFX: item(1) });
    expect(groupOf(s, 'LightFX').options.some((o) => o.disabled)).toBe(false);
    expect(checked(s, 'LightFX')).toEqual([1]);
  });

  // The effect is the part between the first and the second underscore, so "_Extra" is dropped.
  // Without a separator, or with nothing after it, the result is an empty text.
  it.each([
    ['LightFXMode_2WayFilling', '2WayFilling'],
    ['LightFXMode_Static_Extra', 'Static'],
    ['LightFXMode_', ''],
    ['NoSeparator', ''],
  ])('effect entry %s reads %s', (name, effect) => {
    expect(effectNameOf(name)).toBe(effect);
  });

  it('a current effect no entry has leaves none selected', () => {
    const s = initialLightState();
    // The one-entry list replaces the 14 starting effects, and 7 matches no entry's value, so the
    // index is -1 rather than a leftover choice.
    applyLightAnswer(s, { LightFXModeList: modeList(['Static']), LightFXMode: item(7) });
    expect(s.effects).toEqual(['Static']);
    expect(s.effectIndex).toBe(-1);
  });

  it('user colours: whole components, clamped into the picker scale for display, kept by a picker that has one', () => {
    const s = initialLightState();
    applyLightAnswer(s, monitorLightRecord(SAMPLE_MONITOR_LIGHT));
    // The components keep the monitor's raw numbers while the picker colour is limited to 0 to
    // 100: 230 and 165 both become 100 for display, but 230 and 165 remain in `components`.
    expect(s.colours.map((c) => c.components)).toEqual([[230, 100, 165], [0, 28, 72]]);
    expect(s.colours.map((c) => c.colour)).toEqual([{ r: 100, g: 100, b: 100 }, { r: 0, g: 28, b: 72 }]);
    // The first three entries are the foreground, the last three the background. 5.7 is cut to 5,
    // the text '12' counts as 12, and 'x', an empty record and null become 0. The -3 stays in the
    // components, as only the picker colour is clamped.
    applyLightAnswer(s, { PatternUserDefine: item([{ Value: 5.7 }, { Value: 'x' }, {}, { Value: '12' }, null, { Value: -3 }], 0) });
    expect(s.colours.map((c) => c.components)).toEqual([[5, 0, 0], [12, 0, -3]]);
    // The picker already had a colour, so the new components do not move it.
    expect(s.colours[0].colour).toEqual({ r: 100, g: 100, b: 100 });
    // Clearing the picker colour lets the next answer fill it: 4, 5 and -3 are displayed as 4, 5
    // and 0.
    s.colours[1].colour = null;
    applyLightAnswer(s, { PatternUserDefine: item([1, 2, 3, 4, 5, -3].map((Value) => ({ Value })), 0) });
    expect(s.colours[1].colour).toEqual({ r: 4, g: 5, b: 0 });
  });

  it('an answer without a record changes nothing', () => {
    const s = initialLightState();
    // The false result and the comparison with a fresh state together show that nothing was
    // written.
    expect(applyLightAnswer(s, null)).toBe(false);
    expect(s).toEqual(initialLightState());
  });
});

describe('user colour request', () => {
  it('carries all six components in order with their fixed texts', () => {
    const s = initialLightState();
    applyLightAnswer(s, monitorLightRecord(FULL_MONITOR_MODEL.light, FULL_MONITOR_MODEL.lightSupport));
    // Only the foreground is changed, so the background numbers expected below come from the
    // applied record; a change to one colour still sends both.
    s.colours[0].components = [100, 50, 0];
    // Parsed before comparing, so the layout of the JSON text does not matter but the order of the
    // six entries does. A component of 0 is still sent, with `IsSelected` true.
    expect(JSON.parse(userDefineText(s))).toEqual([
      { Name: 'ForegroundR', Text: '前景红', Value: 100, IsSelected: true },
      { Name: 'ForegroundG', Text: '前景绿', Value: 50, IsSelected: true },
      { Name: 'ForegroundB', Text: '前景蓝', Value: 0, IsSelected: true },
      { Name: 'BackgroundR', Text: '背景红', Value: 10, IsSelected: true },
      { Name: 'BackgroundG', Text: '背景绿', Value: 40, IsSelected: true },
      { Name: 'BackgroundB', Text: '背景蓝', Value: 90, IsSelected: true },
    ]);
  });
});
