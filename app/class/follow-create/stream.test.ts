/*
 * Exercises the two functions of the stream step on detached elements: tapSite writes the state,
 * the field and the label, and streamLinkOf reads the remembered site and the text it is given.
 * State, field and label are made anew before each test, because the site remembered from one tap
 * decides whether the next one prefills.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type StreamState, startState, streamLinkOf, tapSite } from './stream';

let state: StreamState;
let field: HTMLInputElement;
let label: HTMLElement;
beforeEach(() => {
  state = startState();
  field = document.createElement('input');
  label = document.createElement('label');
});

describe('stream sites', () => {
  it('prefills the Twitch base address and asks for the Twitch url', () => {
    tapSite(state, 'twitch', field, label);
    expect([field.value, label.textContent, state.site]).toEqual([
      'https://www.twitch.tv/',
      'Enter your Twitch url',
      'twitch',
    ]);
  });

  it('keeps a typed channel on a second tap of the same site, and prefills afresh on a change', () => {
    tapSite(state, 'twitch', field, label);
    field.value = 'https://www.twitch.tv/zorvik';
    tapSite(state, 'twitch', field, label);
    expect(field.value).toBe('https://www.twitch.tv/zorvik');
    // Youtube becomes the remembered site here, so the return to twitch counts as a change and
    // writes the bare base address over whatever the field held.
    tapSite(state, 'youtube', field, label);
    tapSite(state, 'twitch', field, label);
    expect(field.value).toBe('https://www.twitch.tv/');
  });

  it('empties the field for "other" every time', () => {
    tapSite(state, 'other', field, label);
    field.value = 'https://example.com/live';
    // For "other" the remembered site is "" before and after, so comparing sites would see no
    // change; the separate test for "other" in tapSite is what empties the field again.
    tapSite(state, 'other', field, label);
    expect([field.value, label.textContent, state.remembered, state.site]).toEqual([
      '',
      'Enter your url',
      '',
      'other',
    ]);
  });

  it.each([
    ['twitch', 'https://www.twitch.tv/', ''],
    ['twitch', 'https://www.twitch.tv/zorvik', 'https://www.twitch.tv/zorvik'],
    ['ustream', 'https://video.ibm.com/channel/x', 'https://video.ibm.com/channel/x'],
    ['other', 'www.example.com/live', 'www.example.com/live'],
    ['other', '', ''],
  ] as const)('on %s, the field %j stands for %j', (site, text, link) => {
    tapSite(state, site, field, label);
    expect(streamLinkOf(state, text)).toBe(link);
  });

  it('stands for the text as typed before any site is tapped', () => {
    expect(streamLinkOf(state, 'anything')).toBe('anything');
  });
});
