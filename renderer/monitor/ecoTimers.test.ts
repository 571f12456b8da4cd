import { describe, expect, it } from 'vitest';
import { ecoTimerRecord, SAMPLE_ECO_TIMERS } from '../simulator/samples/monitor.ts';
import {
  applyTimerRecord,
  dayOfWeeksText,
  hourIndexOf,
  hourMinuteText,
  initialTimerState,
  readEcoLevel,
  SHUTDOWN_HOURS,
  WEEKDAYS,
} from './ecoTimers.ts';

const ticked = (...days: string[]) => WEEKDAYS.map((d) => days.includes(d.key));

describe('timer forms', () => {
  it.each([
    [0, '00:00', '0'],
    [1, '01:00', '100'],
    [7, '07:00', '700'],
    [12, '12:00', '1200'],
    [23, '23:00', '2300'],
  ])('hour %i is listed as %s and sent as %s', (index, shown, sent) => {
    expect(SHUTDOWN_HOURS[index]).toBe(shown);
    expect(hourMinuteText(index)).toBe(sent);
    expect(hourIndexOf(Number(sent))).toBe(index);
  });

  it.each([
    [2300, 23],
    ['700', 7],
    [250, -1],
    [2400, -1],
    [-100, -1],
    ['', -1],
  ])('the service time %j selects position %i', (value, index) => {
    expect(hourIndexOf(value)).toBe(index);
  });

  it.each([
    [ticked('Monday', 'Wednesday'), '["1","3"]'],
    [ticked('Saturday', 'Sunday'), '["0","6"]'],
    [ticked(), '[]'],
    [ticked(...WEEKDAYS.map((d) => d.key)), '["0","1","2","3","4","5","6"]'],
  ])('weekdays %j are sent as %s', (days, sent) => {
    expect(dayOfWeeksText(days)).toBe(sent);
  });
});

describe('timer record', () => {
  it('sets every control from the sample record', () => {
    const s = initialTimerState();
    expect(applyTimerRecord(s, ecoTimerRecord(SAMPLE_ECO_TIMERS))).toBe(true);
    expect(s).toEqual({ activation: true, standby: 67, shutdown: 32, timedShutdown: true, hour: 2, days: ticked('Monday', 'Wednesday') });
  });

  it('items with a null or missing value leave their controls; flags read 1, "1" and true alike', () => {
    const s = initialTimerState();
    applyTimerRecord(s, ecoTimerRecord(SAMPLE_ECO_TIMERS));
    applyTimerRecord(s, {
      ActivationTimer: { Value: 0 },
      ActivationShutdown: { Value: null },
      StandbyTimer: { Value: null },
      ShutdownTimer: { Value: '45.9' },
      DayOfWeeks: { Value: [0, '6'] },
    });
    expect(s).toEqual({ activation: false, standby: 67, shutdown: 45, timedShutdown: true, hour: 2, days: ticked('Sunday', 'Saturday') });
    applyTimerRecord(s, { ActivationTimer: { Value: '1' } });
    expect(s.activation).toBe(true);
  });

  it.each([null, undefined, 'text', []])('no record (%j) is reported, nothing changes', (record) => {
    const s = initialTimerState();
    expect(applyTimerRecord(s, record)).toBe(false);
    expect(s).toEqual(initialTimerState());
  });
});

describe('eco level answer', () => {
  it.each([
    [{ Value: 1, MaxValue: 3 }, 7, { level: 1, top: 3 }],
    [{ Value: '2', MaxValue: '6' }, 7, { level: '2', top: 6 }],
    [{ Value: 1 }, 7, { level: 1, top: 7 }],
    [{ Value: 1, MaxValue: null }, 5, { level: 1, top: 5 }],
    [{ Value: 1, MaxValue: 'many' }, 5, { level: 1, top: 5 }],
    [{ Value: 1, MaxValue: -1 }, 5, { level: 1, top: 5 }],
    [{ Value: 0, MaxValue: 0 }, 7, { level: 0, top: 0 }],
    [{ Value: null, MaxValue: 4 }, 7, { level: null, top: 4 }],
  ])('%j after a highest level of %i gives %j', (item, previous, expected) => {
    expect(readEcoLevel(item, previous)).toEqual(expected);
  });

  it('no answer changes nothing', () => {
    expect(readEcoLevel(null, 7)).toBeUndefined();
  });
});
