/*
 * Checks the calendar export from the inside out: the text of the file, the web links, the block
 * holding all four links, and the dialog that shows it. One event with a fixed start in UTC serves
 * nearly all the tests, so the expected times can be written out in full. The dialog tests work on
 * the real document and on the shared `Modal.options`, which are put back after each of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { console } from '../../../core/utils/console';
import Modal from '../../../core/utils/Modal';
import {
  createCalendar,
  escapeText,
  foldLine,
  formatTime,
  google,
  icsText,
  yahoo,
  yahooDuration,
} from './add-to-calender';
import { addToCalender } from './dialog';

/**
 * Months count from 0, so this is 1 March 2014, 18:30 UTC; with 60 minutes added the event ends at
 * 19:30.
 */
const start = new Date(Date.UTC(2014, 2, 1, 18, 30));
const data = { title: 'Nova Arena By Ava Stone', start, duration: 60 };
const stamp = new Date(Date.UTC(2026, 0, 2, 3, 4, 5));

describe('the calendar file', () => {
  // Splits at CR LF alone, so a bare LF would stay inside its line and make the comparison fail.
  // The line end after the last entry yields the empty string that closes the expected list.
  const lines = (text: string) => text.split('\r\n');

  it('holds every line RFC 5545 requires, each ended by CR LF', () => {
    const text = icsText({ ...data, uid: 'ev1' }, stamp, 'http://host/event.html#ev1');
    expect(text.endsWith('END:VCALENDAR\r\n')).toBe(true);
    expect(lines(text)).toEqual([
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//Zorvik:Viru//Events//EN',
      'BEGIN:VEVENT',
      'UID:ev1@zorvikviru.com',
      'DTSTAMP:20260102T030405Z',
      'URL:http://host/event.html#ev1',
      'DTSTART:20140301T183000Z',
      'DTEND:20140301T193000Z',
      'SUMMARY:Nova Arena By Ava Stone',
      'DESCRIPTION:',
      'LOCATION:',
      'END:VEVENT',
      'END:VCALENDAR',
      '',
    ]);
  });

  it.each([
    ['Kart, cups; finals', 'Kart\\, cups\\; finals'],
    ['a\\b', 'a\\\\b'],
    ['line one\nEND:VEVENT\r\nline', 'line one\\nEND:VEVENT\\nline'],
  ])('writes the text %j as %j, so no value starts a line of its own', (title, escaped) => {
    expect(escapeText(title)).toBe(escaped);
    expect(lines(icsText({ ...data, title }, stamp))).toContain(`SUMMARY:${escaped}`);
  });

  it('folds a long line after 75 octets, not inside a character', () => {
    // Each "é" takes two octets in UTF-8, so the line has 8 + 120 = 128 octets but just 68
    // characters; counting characters would not fold it. After "SUMMARY:" 67 octets remain, an odd
    // number, so a cut at exactly 75 would split an "é".
    const folded = foldLine(`SUMMARY:${'é'.repeat(60)}`);
    const parts = folded.split('\r\n');
    expect(parts.length).toBeGreaterThan(1);
    for (const part of parts) expect(new TextEncoder().encode(part).length).toBeLessThanOrEqual(75);
    expect(parts.slice(1).every((part) => part.startsWith(' '))).toBe(true);
    // Taking one leading blank off each continuation line must give back the input, which proves
    // that folding neither lost nor damaged a character.
    expect(parts.map((part, index) => (index ? part.slice(1) : part)).join('')).toBe(
      `SUMMARY:${'é'.repeat(60)}`,
    );
  });

  it('gives each event without an id a unique UID', () => {
    const uid = (text: string) => lines(text).find((line) => line.startsWith('UID:'));
    // Both texts come from the same data and stamp, so the UID has to differ by itself.
    expect(uid(icsText(data, stamp))).not.toBe(uid(icsText(data, stamp)));
  });
});

describe('the web calendar links', () => {
  it('carry the dates and keep "&" and "#" inside their values', () => {
    // Left unencoded, "&" would start a new parameter and "#" would cut off the rest as the hash,
    // which is why the hash is checked to be empty.
    const link = new URL(google({ ...data, title: 'Rock & Roll #1' }));
    expect(link.origin + link.pathname).toBe('https://calendar.google.com/calendar/render');
    expect(link.searchParams.get('text')).toBe('Rock & Roll #1');
    expect(link.searchParams.get('dates')).toBe('20140301T183000Z/20140301T193000Z');
    expect(link.hash).toBe('');
    const other = new URL(yahoo({ ...data, title: 'a=b?c&d' }));
    expect(other.searchParams.get('title')).toBe('a=b?c&d');
    expect(other.searchParams.get('dur')).toBe('0100');
  });

  // Two digits of hours, then two of minutes: 605 is 10 hours and 5 minutes, so "1005".
  it.each([
    [60, '0100'],
    [90, '0130'],
    [605, '1005'],
    [5, '0005'],
  ])('writes %i minutes as %s', (minutes, text) => {
    expect(yahooDuration(minutes)).toBe(text);
  });

  it('gives the second calendar the wall-clock start', () => {
    // The offset is UTC minus local time in minutes, so -120 is a zone two hours ahead and 18:30
    // becomes 20:30.
    vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-120);
    expect(new URL(yahoo(data)).searchParams.get('st')).toBe('20140301T203000Z');
  });

  it('formats instants in UTC without fractions', () => {
    expect(formatTime(new Date(Date.UTC(2014, 2, 1, 18, 30, 0, 999)))).toBe('20140301T183000Z');
  });
});

describe('the block of links', () => {
  it('has a random id below 1000000 and four links, the file links downloading the same address', () => {
    const block = createCalendar({ data })!;
    expect(Number(block.id)).toBeLessThan(1000000);
    expect(Number.isInteger(Number(block.id))).toBe(true);
    expect(block.querySelector('input')!.id).toBe(`checkbox-for-${block.id}`);
    const links = [...block.querySelectorAll('a')];
    expect(links.map((link) => link.textContent)).toEqual([
      ' Google Calendar',
      ' Yahoo! Calendar',
      'iCal Calendar',
      'Outlook Calendar',
    ]);
    expect(links[2]!.getAttribute('href')).toBe(links[3]!.getAttribute('href'));
    // The address carries the whole file percent-encoded, so the prefix is cut off and the rest
    // decoded before looking for a line with its CR LF.
    const file = decodeURIComponent(
      links[2]!.getAttribute('href')!.replace('data:text/calendar;charset=utf8,', ''),
    );
    expect(file).toContain('DTSTART:20140301T183000Z\r\n');
  });

  it.each([
    ['no start', { title: 'x', duration: 60 }],
    ['no end and no duration', { title: 'x', start }],
    ['no data', undefined],
  ])('with %s is nothing, logged', (_case, input) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(createCalendar({ data: input })).toBeUndefined();
    expect(log).toHaveBeenCalledWith('Event details missing.');
  });
});

describe('the calendar dialog', () => {
  afterEach(async () => {
    vi.useRealTimers();
    document.body.innerHTML = '';
    document.head.innerHTML = '';
    Modal.options.shown = false;
  });

  it('loads its style sheet after the main one while open, and leaves none after two openings', async () => {
    // The second link makes the position testable: a sheet merely appended to the head would land
    // after it, not next to the main one.
    document.head.innerHTML =
      '<link id="default_styles" rel="stylesheet" href="css/style.css"><link id="last">';
    // The second round would expose a style sheet or dialog left over from the first.
    for (let round = 0; round < 2; round++) {
      await addToCalender({
        title: 'Add To Calender',
        calenderTitle: data.title,
        eventStart: start,
        duration: 60,
      });
      const dialog = document.getElementById('addToCalenderModal')!;
      expect(dialog.querySelector('.modal-title')!.textContent).toBe('Add To Calender');
      expect(dialog.querySelectorAll('.add-to-calendar a')).toHaveLength(4);
      expect(document.getElementById('default_styles')!.nextElementSibling!.id).toBe(
        'add_to_calender_styles',
      );
      dialog.querySelector<HTMLElement>('.close-btn')!.click();
      // The dialog may leave the document some time after the click, so this polls for it; the
      // next round reuses the same ids and must not start earlier.
      await vi.waitFor(() => expect(document.getElementById('addToCalenderModal')).toBeNull(), {
        timeout: 2000,
      });
    }
    expect(document.getElementById('add_to_calender_styles')).toBeNull();
    expect(Modal.options.shown).toBe(false);
  });
});
