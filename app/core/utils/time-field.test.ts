/*
 * Covers typed times at two levels: `normaliseTime` on plain strings, then the rendered field with
 * its listeners bound, driven by the same events a browser sends while typing and on leaving.
 */
import { describe, expect, it } from 'vitest';
import timeField from '../../templates/elements/time-field';
import { normaliseTime } from './time';
import { bindTimeField } from './time-field';

describe('a typed time, read on the 24-hour clock', () => {
  // In "910" the hour gives a digit back so that two remain for the minutes: 9 and 10. "2400" fits
  // the pattern but fails the hour limit, so it stays as typed.
  it.each([
    ['21:10', '21:10'],
    ['2110', '21:10'],
    ['910', '09:10'],
    ['9:05', '09:05'],
    [' 0000 ', '00:00'],
    ['23:59', '23:59'],
    ['2400', '2400'],
    ['21:60', '21:60'],
    ['9', '9'],
    ['', ''],
  ])('%j reads %j', (typed, shown) => {
    expect(normaliseTime(typed)).toBe(shown);
  });
});

describe('the time field', () => {
  function field(value: string) {
    document.body.innerHTML = timeField({ id: 'input_time', value }).markup;
    const input = document.getElementById('input_time') as HTMLInputElement;
    bindTimeField(input, new AbortController().signal);
    return input;
  }
  // Setting `value` from a script fires no event, so the listeners need this one.
  const type = (input: HTMLInputElement, text: string) => {
    input.value = text;
    input.dispatchEvent(new Event('input'));
  };
  const leave = (input: HTMLInputElement) => input.dispatchEvent(new Event('change'));

  it('is a text field holding its time as "HH:MM", never a locale’s own clock', () => {
    const input = field('21:10');
    expect([input.type, input.value, input.getAttribute('inputmode')]).toEqual(['text', '21:10', 'numeric']);
  });

  // "9.30pm" is cut to "930" by the input listener, then becomes "09:30" on change. Empty text is
  // not marked.
  it.each([
    ['2110', '21:10', false],
    ['9.30pm', '09:30', false],
    ['25:00', '25:00', true],
    ['', '', false],
  ])('typed %j: once left it shows %j, marked as no time: %s', (typed, shown, marked) => {
    const input = field('12:00');
    type(input, typed);
    leave(input);
    expect([input.value, input.classList.contains('is-invalid')]).toEqual([shown, marked]);
  });
});
