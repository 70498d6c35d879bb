// Calendar links for an event: two web calendars' new-event forms, and an iCalendar file (RFC 5545) in
// a data address for desktop calendar programs. Nothing is sent anywhere.
import Settings from '../../../core/config/Settings';
import { html, type SafeHtml, safeUrl } from '../../../core/html';
import { console } from '../../../core/utils/console';

export interface CalendarData {
  title?: string;
  start?: Date;
  end?: Date;
  /** Whole minutes; used when there is no `end`. */
  duration?: number;
  description?: string;
  address?: string;
  /** The event's own id, so a second import updates the same calendar entry. */
  uid?: string;
}

export interface CalendarInput {
  data?: CalendarData;
  options?: { id?: string };
}

const two = (n: number) => String(n).padStart(2, '0');

/** The instant in UTC as YYYYMMDDTHHMMSSZ. */
export function formatTime(date: Date): string {
  return date
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

export function calculateEndTime(data: CalendarData): Date {
  return data.end ?? new Date((data.start?.getTime() ?? 0) + (data.duration ?? 0) * 60000);
}

const encode = (value: string | undefined) => encodeURIComponent(value ?? '');

/** A web calendar's address, through the one gate for addresses ("" when the setting is not http(s)). */
function webAddress(base: string, path: string, query: Array<[string, string]>): string {
  let url: URL;
  try {
    url = new URL(path, base);
  } catch {
    return '';
  }
  url.search = query.map(([key, value]) => `${key}=${value}`).join('&');
  return safeUrl(url.href);
}

export function google(data: CalendarData): string {
  return webAddress(Settings.calendar.google, '/calendar/render', [
    ['action', 'TEMPLATE'],
    ['text', encode(data.title)],
    ['dates', `${formatTime(data.start!)}/${formatTime(calculateEndTime(data))}`],
    ['details', encode(data.description)],
    ['location', encode(data.address)],
    ['sprop', ''],
    ['sprop', 'name:'],
  ]);
}

/** Minutes as four digits hhmm: 60 reads 0100, 90 reads 0130, 605 reads 1005. */
export function yahooDuration(minutes: number): string {
  return `${two(Math.floor(minutes / 60))}${two(minutes % 60)}`;
}

export function yahoo(data: CalendarData): string {
  const start = data.start!;
  const minutes = data.end ? (data.end.getTime() - start.getTime()) / 60000 : (data.duration ?? 0);
  // The form reads the start as wall-clock time, written in the UTC form.
  const local = new Date(start.getTime() - start.getTimezoneOffset() * 60000);
  return webAddress(Settings.calendar.yahoo, '/', [
    ['v', '60'],
    ['view', 'd'],
    ['type', '20'],
    ['title', encode(data.title)],
    ['st', formatTime(local)],
    ['dur', yahooDuration(minutes)],
    ['desc', encode(data.description)],
    ['in_loc', encode(data.address)],
  ]);
}

/** A TEXT value as RFC 5545 writes it: backslash, semicolon and comma escaped, line breaks as \n. */
export function escapeText(value: string | undefined): string {
  return (value ?? '')
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

const encoder = new TextEncoder();

/** Folds a content line after 75 octets, never inside a character, as RFC 5545 asks. */
export function foldLine(line: string): string {
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
    // Continuation lines start with one blank, which counts toward their 75.
    if (octets + size > 75) {
      parts.push(current);
      current = ' ';
      octets = 1;
    }
    current += char;
    octets += size;
  }
  parts.push(current);
  return parts.join('\r\n');
}

/** The calendar file's text: one event, CR LF after every line. */
export function icsText(data: CalendarData, now = new Date(), pageUrl = window.location.href): string {
  const uid = data.uid ? `${data.uid}@zorvikviru.com` : `${crypto.randomUUID()}@zorvikviru.com`;
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Zorvik:Viru//Events//EN',
    'BEGIN:VEVENT',
    `UID:${escapeText(uid)}`,
    `DTSTAMP:${formatTime(now)}`,
    `URL:${pageUrl.replace(/[\r\n]/g, '')}`,
    `DTSTART:${formatTime(data.start!)}`,
    `DTEND:${formatTime(calculateEndTime(data))}`,
    `SUMMARY:${escapeText(data.title)}`,
    `DESCRIPTION:${escapeText(data.description)}`,
    `LOCATION:${escapeText(data.address)}`,
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map((line) => `${foldLine(line)}\r\n`).join('');
}

/** The calendar file as a data address; built whole here, so it needs no address gate. */
export function ics(data: CalendarData): string {
  return `data:text/calendar;charset=utf8,${encodeURIComponent(icsText(data))}`;
}

export function validParams(
  input: CalendarInput | undefined,
): input is CalendarInput & { data: CalendarData } {
  const data = input?.data;
  return !!data?.start && !Number.isNaN(data.start.getTime()) && (!!data.end || data.duration !== undefined);
}

export function getOrGenerateCalendarId(input: CalendarInput): string {
  return input.options?.id ?? String(Math.floor(Math.random() * 1000000));
}

function link(address: string, icon: string, label: string, file?: boolean): SafeHtml {
  return html`<a class="btn btn-primary ${icon}" href="${address}" target="_blank" rel="noopener"${file ? html` download="event.ics"` : ''}><i class="fa icon" aria-hidden="true"></i>${label}</a>`;
}

export function generateMarkup(data: CalendarData, id: string): SafeHtml {
  const file = ics(data);
  return html`<div class="add-to-calendar" id="${id}">
    <input type="checkbox" name="add-to-calendar-checkbox" class="add-to-calendar-checkbox" id="checkbox-for-${id}">
    ${link(google(data), 'icon-google', ' Google Calendar')}
    ${link(yahoo(data), 'icon-yahoo', ' Yahoo! Calendar')}
    ${link(file, 'icon-ical', 'iCal Calendar', true)}
    ${link(file, 'icon-outlook', 'Outlook Calendar', true)}
  </div>`;
}

/** The block of calendar links; nothing, and a log line, when the start or the length is missing. */
export function createCalendar(input: CalendarInput): HTMLElement | undefined {
  if (!validParams(input)) {
    console.log('Event details missing.');
    return undefined;
  }
  const host = document.createElement('div');
  host.innerHTML = generateMarkup(input.data, getOrGenerateCalendarId(input)).markup;
  return host.firstElementChild as HTMLElement;
}
