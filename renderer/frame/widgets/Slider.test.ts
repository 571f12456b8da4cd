// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import Slider from './Slider.vue';
import { testI18n } from './testKit.ts';

/**
 * Checks the slider's look, the delayed reporting of its value and its scale mode, all under fake
 * timers. A commit sets the native input and fires change. The shown value follows at once, but
 * valueUpdate goes out only when the quiet interval has run down, so the tests move the clock
 * forward before they expect it. In scale mode the input counts tick positions, while the parent
 * passes in and gets back the Value of a scale entry.
 */
function mountSlider(props: Record<string, unknown> = {}, i18n = testI18n()) {
  return mount(Slider, { props, global: { plugins: [i18n] } });
}

/**
 * Fires change without an input event before it, so a commit has to work even if no drag was seen.
 * Awaiting trigger lets Vue redraw before the caller looks.
 */
async function commit(wrapper: ReturnType<typeof mountSlider>, value: number) {
  const input = wrapper.get('input');
  (input.element as HTMLInputElement).value = String(value);
  await input.trigger('change');
}

/**
 * Reads the filled share of the track, from 0 to 1, out of the custom property on the input. A
 * property that is not set reads as an empty string and so becomes 0.
 */
const fraction = (wrapper: ReturnType<typeof mountSlider>) =>
  Number((wrapper.get('input').element as HTMLInputElement).style.getPropertyValue('--fraction'));

// The fake clock has to be in place before a slider is mounted or committed, or its delay would
// run on real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('Slider look', () => {
  // A missing or unknown theme gets the same colours as slider_theme_0.
  it.each([
    ['slider_theme_0', '#1a1a1a', '#871718'],
    ['slider_theme_1', '#38393c', '#932426'],
    ['slider_theme_2', '#4b4d53', '#b7b8ba'],
    ['slider_theme_3', '#38393c', '#afb0b1'],
    [undefined, '#1a1a1a', '#871718'],
    ['no_such_theme', '#1a1a1a', '#871718'],
  ])('theme %s draws track %s and fill %s', (theme, track, fill) => {
    // An undefined theme is left out of the props altogether, so that row tests the slider as used
    // without one.
    const style = (mountSlider(theme ? { theme } : {}).element as HTMLElement).style;
    expect(style.getPropertyValue('--track')).toBe(track);
    expect(style.getPropertyValue('--fill')).toBe(fill);
  });

  // The end texts appear only when both are given. An empty string and 0 count as given, while
  // null counts as missing, so a single text on its own is not drawn.
  it.each([
    [{ min: '', max: '45%' }, ['', '45%']],
    [{ min: 0, max: 100 }, ['0', '100']],
    [{ min: 'low', max: 'high' }, ['Low', 'High']],
    [{ max: '45%' }, null],
    [{ min: null, max: '45%' }, null],
    [undefined, null],
  ])('end texts %j show %j', (text, shown) => {
    const ends = mountSlider({ text }).find('.z-slider__ends');
    if (shown === null) {
      expect(ends.exists()).toBe(false);
    } else {
      expect([ends.get('.z-slider__min').text(), ends.get('.z-slider__max').text()]).toEqual(shown);
    }
  });

  it('shows title, value and extra text only when given, translated where they are keys', () => {
    const bare = mountSlider({ sliderTitle: '' });
    expect(bare.find('.z-slider__title').exists()).toBe(false);
    expect(bare.find('.z-slider__value').exists()).toBe(false);
    expect(bare.find('.z-slider__extra').exists()).toBe(false);

    // displayVal is 0 on purpose: a plain truth test would hide it, yet it has to be shown.
    const full = mountSlider({ sliderTitle: 'brightness', displayVal: 0, extraVal: '40%' });
    expect(full.get('.z-slider__title').text()).toBe('Brightness');
    expect(full.get('.z-slider__value').text()).toBe('0');
    expect(full.get('.z-slider__extra').text()).toBe('40%');
  });
});

describe('Slider value, step and limits', () => {
  it('passes bounds and step to the element and follows the parent at once', async () => {
    // Position and step come in as text and still work as numbers: 30 between 10 and 50 is (30 -
    // 10) / 40 = 0.5.
    const wrapper = mountSlider({ trunkWidth: '30', minValue: 10, maxValue: 50, step: '5' });
    const input = wrapper.get('input');
    expect(input.attributes()).toMatchObject({ min: '10', max: '50', step: '5' });
    expect((input.element as HTMLInputElement).value).toBe('30');
    expect(fraction(wrapper)).toBe(0.5);

    // Maximum and position change together: (50 - 10) / (90 - 10) is 0.5 again. Working with the
    // old maximum of 50 would give 1.
    await wrapper.setProps({ maxValue: 90, trunkWidth: 50 });
    expect(input.attributes('max')).toBe('90');
    expect((input.element as HTMLInputElement).value).toBe('50');
    expect(fraction(wrapper)).toBe(0.5);
  });

  // A step of zero or one that is not a number falls back to 1, while a fraction such as 0.5 is
  // kept.
  it.each([
    [{ step: 0 }, '1'],
    [{ step: 'x' }, '1'],
    [{ step: 0.5 }, '0.5'],
  ])('step %j becomes %s', (props, step) => {
    expect(mountSlider(props).get('input').attributes('step')).toBe(step);
  });

  it('sends one valueUpdate for a burst of commits, with the last position, after the quiet interval', async () => {
    const wrapper = mountSlider({ trunkWidth: 0, displayVal: 0 });
    for (const value of [10, 20, 30, 40, 50]) {
      await commit(wrapper, value);
      // The shown value does not wait for the quiet interval, only the event to the parent does.
      expect(wrapper.get('.z-slider__value').text()).toBe(String(value));
      vi.advanceTimersByTime(90);
    }
    expect(wrapper.emitted('valueUpdate')).toBeUndefined();
    // Each commit starts the interval again. The loop already let 90 ms pass after the last one,
    // so 409 more make 499, just short of the default 500, and the single millisecond after that
    // sends the event.
    vi.advanceTimersByTime(409);
    expect(wrapper.emitted('valueUpdate')).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(wrapper.emitted('valueUpdate')).toEqual([[50]]);
  });

  it('takes its quiet interval from delayTime and says nothing while dragging', async () => {
    const wrapper = mountSlider({ delayTime: 100 });
    const input = wrapper.get('input');
    (input.element as HTMLInputElement).value = '70';
    // An input event is a move during a drag. Even a full second of waiting sends nothing, because
    // the interval starts only with change.
    await input.trigger('input');
    vi.advanceTimersByTime(1000);
    expect(wrapper.emitted('valueUpdate')).toBeUndefined();
    await input.trigger('change');
    vi.advanceTimersByTime(100);
    expect(wrapper.emitted('valueUpdate')).toEqual([[70]]);
  });

  it('a new displayVal from the parent replaces the shown value', async () => {
    const wrapper = mountSlider({ displayVal: 5 });
    await commit(wrapper, 60);
    expect(wrapper.get('.z-slider__value').text()).toBe('60');
    // The slider had put its own 60 in place of the first displayVal, so the new prop has to
    // overrule what the commit showed.
    await wrapper.setProps({ displayVal: 7 });
    expect(wrapper.get('.z-slider__value').text()).toBe('7');
  });

  it('sends nothing once removed from the page', async () => {
    const wrapper = mountSlider();
    await commit(wrapper, 40);
    // The event record is fetched while the slider is mounted and read after the wait. The
    // commit's timer is still pending at unmount, and 1000 ms is well past its 500.
    const emitted = wrapper.emitted();
    wrapper.unmount();
    vi.advanceTimersByTime(1000);
    expect(emitted.valueUpdate).toBeUndefined();
  });

  it('unSupport: empty track, no input, texts dimmed; isDisable: fill kept, no input', async () => {
    const unsupported = mountSlider({ unSupport: true, trunkWidth: 80, text: { min: 0, max: 100 } });
    // The position is 80, yet the track is drawn empty: unSupport hides the value, whereas
    // isDisable below keeps the fill at 0.8 and only blocks input.
    expect(fraction(unsupported)).toBe(0);
    expect(unsupported.get('input').attributes('disabled')).toBeDefined();
    expect(unsupported.classes()).toContain('z-slider--unsupport');
    expect(unsupported.get('.z-slider__ends').classes()).toContain('z-slider__text');

    const progress = mountSlider({ isDisable: true, trunkWidth: 80 });
    expect(fraction(progress)).toBe(0.8);
    expect(progress.get('input').attributes('disabled')).toBeDefined();
    await commit(progress, 10);
    vi.advanceTimersByTime(1000);
    expect(progress.emitted('valueUpdate')).toBeUndefined();
  });

  it('draws tick marks only with showTick in normal mode, one per step', () => {
    expect(mountSlider({ maxValue: 10, step: 2 }).findAll('.z-slider__tick')).toHaveLength(0);
    // Both ends get a mark: 0, 2, 4, 6, 8 and 10 make six marks for five steps.
    expect(mountSlider({ maxValue: 10, step: 2, showTick: true }).findAll('.z-slider__tick')).toHaveLength(6);
    expect(mountSlider({ showTick: true }).findAll('.z-slider__label')).toHaveLength(0);
  });

  it('follows a drag on the fill and the thumb label, keeps the thumb through a re-render, and reports the commit', async () => {
    const wrapper = mountSlider({ thumbLabel: true, trunkWidth: 10, displayVal: 10, delayTime: 100 });
    const input = wrapper.get('input');
    const element = input.element as HTMLInputElement;
    const fill = wrapper.get('.z-slider__fill').element as HTMLElement;
    // trunkWidth stays 10 during these moves, so fill and label have to follow the input element
    // and not the prop.
    for (const value of [30, 70]) {
      element.value = String(value);
      await input.trigger('input');
    }
    expect(fill.style.transform).toBe('scaleX(0.7)');
    expect(wrapper.get('.z-slider__thumb-label').text()).toBe('70');
    // The parent re-renders the slider mid-drag: the thumb stays under the pointer.
    await wrapper.setProps({ displayVal: 11 });
    expect(element.value).toBe('70');
    expect(fill.style.transform).toBe('scaleX(0.7)');
    await input.trigger('change');
    vi.advanceTimersByTime(100);
    expect(wrapper.emitted('valueUpdate')).toEqual([[70]]);
    // The parent has not passed the new position back, and the slider still stays at 70 after
    // reporting it.
    expect(wrapper.get('.z-slider__thumb-label').text()).toBe('70');
    expect(fraction(wrapper)).toBe(0.7);
    // A value from the parent afterwards moves thumb, fill and label alike.
    await wrapper.setProps({ trunkWidth: 40 });
    expect(element.value).toBe('40');
    expect(fill.style.transform).toBe('scaleX(0.4)');
    expect(wrapper.get('.z-slider__thumb-label').text()).toBe('40');
  });

  it('with a scale, the thumb shows its entry\'s label also when only the end labels are shown', () => {
    // The distance between the Values doubles, but the ticks are counted by index, so 800 sits on
    // the middle one.
    const scale = [400, 800, 1600].map((v) => ({ Value: v, Text: String(v) }));
    const wrapper = mountSlider({ thumbLabel: true, scale, onlyShowSideTxt: true, trunkWidth: 800 });
    expect(wrapper.findAll('.z-slider__label').map((w) => w.text())).toEqual(['400', '', '1600']);
    // The middle label is blank below the track, so the thumb has to take its text from the scale
    // entry and not from the drawn labels.
    expect(wrapper.get('.z-slider__thumb-label').text()).toBe('800');
  });

  it('shows the position on the thumb with thumbLabel', async () => {
    const wrapper = mountSlider({ thumbLabel: true, trunkWidth: 12 });
    expect(wrapper.get('.z-slider__thumb-label').text()).toBe('12');
    await wrapper.setProps({ trunkWidth: 13 });
    expect(wrapper.get('.z-slider__thumb-label').text()).toBe('13');
  });
});

describe('Slider scale mode', () => {
  // The Values start at 1 and the tick positions at 0, so a mix-up of the two shows in the
  // results.
  const scale = [
    { Text: 'low', Value: 1 },
    { Text: 'mid', Value: 2 },
    { Text: 'high', Value: 3 },
  ];

  // A numeric string matches the same Value as the number does, so '2' and 2 both sit on tick 1. A
  // value that is not in the scale, such as 9 or an empty string, falls back to tick 0.
  it.each([
    ['2', 1],
    [2, 1],
    [3, 2],
    [9, 0],
    ['', 0],
  ])('trunkWidth %j sits on tick %i', (trunkWidth, index) => {
    const wrapper = mountSlider({ scale, trunkWidth, maxValue: 100 });
    const input = wrapper.get('input');
    // The bounds come from the scale, 0 to its last index, and the maxValue of 100 passed above
    // has no effect.
    expect(input.attributes()).toMatchObject({ min: '0', max: '2', step: '1' });
    expect((input.element as HTMLInputElement).value).toBe(String(index));
  });

  it('labels every tick in order, or only the ends with onlyShowSideTxt', async () => {
    const wrapper = mountSlider({ scale });
    expect(wrapper.findAll('.z-slider__label').map((l) => l.text())).toEqual(['Low', 'Middle', 'High']);
    expect(wrapper.findAll('.z-slider__tick')).toHaveLength(3);
    await wrapper.setProps({ onlyShowSideTxt: true });
    // The middle label keeps its place with empty text, so the count stays at three.
    expect(wrapper.findAll('.z-slider__label').map((l) => l.text())).toEqual(['Low', '', 'High']);
  });

  it('commits send the Value of the tick, the shown value becomes the index', async () => {
    // 'none' matches no Value, so the slider already rests on tick 0. Committing 0 must still
    // report, although the position does not change.
    const wrapper = mountSlider({ scale, trunkWidth: 'none', displayVal: 'x' });
    await commit(wrapper, 0);
    expect(wrapper.get('.z-slider__value').text()).toBe('0');
    // Letting the interval run out here sends the first commit. Without it the second commit would
    // restart the delay and only one event would arrive.
    vi.advanceTimersByTime(500);
    await commit(wrapper, 2);
    vi.advanceTimersByTime(500);
    // Ticks 0 and 2 are reported as their Values 1 and 3, while the shown value above was the
    // index 0.
    expect(wrapper.emitted('valueUpdate')).toEqual([[1], [3]]);
  });

  it('follows a new scale, and ignores a new maximum', async () => {
    // No entry has the Value 5 yet. The new scale adds one at index 3, so the position has to be
    // worked out again although trunkWidth stays the same.
    const wrapper = mountSlider({ scale, trunkWidth: 5 });
    await wrapper.setProps({ scale: [...scale, { Text: 'x', Value: 5 }], maxValue: 40 });
    const input = wrapper.get('input');
    expect(input.attributes('max')).toBe('3');
    expect((input.element as HTMLInputElement).value).toBe('3');
  });

  it('re-translates its tick labels when the language changes', async () => {
    // The test makes its own translation instance, so it can switch the language after mounting.
    const i18n = testI18n();
    const wrapper = mountSlider({ scale }, i18n);
    i18n.global.locale.value = 'GER';
    // The labels have to depend on the current language. If they were translated once at mount,
    // they would still be English after this tick.
    await wrapper.vm.$nextTick();
    expect(wrapper.findAll('.z-slider__label').map((l) => l.text())).toEqual(['Niedrig', 'Mittel', 'Hoch']);
  });
});
