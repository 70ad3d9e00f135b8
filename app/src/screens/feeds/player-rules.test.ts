import { describe, expect, it } from 'vitest';
import { formatTime, seekTarget, sliderValue, startPosition, timeText } from './player-rules.ts';

const s = (seconds: number) => Math.round(seconds * 1_000_000);

describe('time text', () => {
  it.each([
    ['nothing reported', null, null, ''],
    ['duration alone', null, s(42 * 60 + 10), '0:42:10'],
    ['position before the duration', s(5), null, '0:00:05 / '],
    ['zero', s(0), s(0), '0:00:00 / 0:00:00'],
    ['hours without a leading zero', s(3725.9), s(3725.9), '1:02:05 / 1:02:05'],
    ['a fraction is cut off, not rounded', s(59.999), s(600), '0:00:59 / 0:10:00'],
    ['more than ten hours', s(36_000), s(40_000), '10:00:00 / 11:06:40'],
  ])('%s', (_case, position, duration, text) => {
    expect(timeText(position, duration)).toBe(text);
  });

  it('formats a span alone', () => {
    expect(formatTime(s(3725.9))).toBe('1:02:05');
  });
});

describe('slider', () => {
  it.each([
    ['no position', null, s(10), 0],
    ['no duration', s(1), null, 0],
    ['at the start', s(0), s(10), 0],
    ['under one millisecond', 999, s(10), 0],
    ['one millisecond in', 1000, s(10), 0.0001],
    ['halfway', s(5), s(10), 0.5],
    ['position equal to duration', s(10), s(10), 0],
    ['position past duration', s(11), s(10), 0],
  ])('%s', (_case, position, duration, value) => {
    expect(sliderValue(position, duration)).toBeCloseTo(value, 10);
  });

  it.each([
    ['before a duration', 0.5, null, null],
    ['halfway', 0.5, s(10), 5000],
    ['the duration in whole milliseconds', 1, 10_999, 10],
    ['rounds to the nearest millisecond', 1 / 3, s(1), 333],
    ['half away from zero', 0.25, s(0.01), 3], // 2.5 ms
  ])('seek %s', (_case, value, duration, target) => {
    expect(seekTarget(value, duration)).toBe(target);
  });
});

describe('where play starts', () => {
  it.each([
    ['nothing known', null, null, null],
    ['paused at ten minutes of forty', s(600), s(2400), s(600)],
    ['after stop (zero)', s(0), s(2400), null],
    ['after completion (position = duration)', s(2400), s(2400), null],
    ['position without a duration', s(600), null, null],
  ])('%s', (_case, position, duration, start) => {
    expect(startPosition(position, duration)).toBe(start);
  });
});
