// Time stamps and the relative time labels the screens show. Calendar parts are read in local time.
import Translation from '../../lib/zorvik/translation';

const two = (n: number) => String(n).padStart(2, '0');

/** Milliseconds since the epoch. */
export function getUTCtime(): number {
  return Date.now();
}

/** Local "HH:MM DD/MM/YYYY". */
export function convertDate(time: number | string | Date): string {
  const d = new Date(time);
  return `${two(d.getHours())}:${two(d.getMinutes())} ${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/**
 * The same local clock time `days` calendar days later. Steps of 86400000 ms would move the clock by an
 * hour across a daylight-saving change; every date built from a day offset goes through here.
 */
export function addDays(from: number | Date, days: number): Date {
  const date = new Date(from);
  date.setDate(date.getDate() + days);
  return date;
}

const weekdays = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'] as const;

/** The names of the weekdays 2 to 6 days from now, for the day pickers after their Today and Tomorrow. */
export function getnextdays(): string[] {
  return [2, 3, 4, 5, 6].map((offset) => {
    const name = weekdays[addDays(Date.now(), offset).getDay()]!;
    return Translation.t(`days.${name}`, name.charAt(0).toUpperCase() + name.slice(1));
  });
}

const fiveMinutes = 5 * 60 * 1000;

/** The next whole five minutes strictly after `now`: the time the create pages start with. */
export function defaultStart(now: number): Date {
  return new Date(Math.floor(now / fiveMinutes) * fiveMinutes + fiveMinutes);
}

/** Local "HH:MM". */
export const clockText = (date: Date) => `${two(date.getHours())}:${two(date.getMinutes())}`;

/** Hours and minutes of a 24-hour "HH:MM" (seconds allowed and ignored); nothing for anything else. */
export function parseTime(text: string): { hour: number; minute: number } | undefined {
  const match = /^(\d{1,2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(text.trim());
  if (!match) return undefined;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : undefined;
}

/** What a player types for a time, as "HH:MM": "2110" and "21:10" as "21:10", "910" as "09:10"; else as typed. */
export function normaliseTime(text: string): string {
  const match = /^\s*(\d{1,2}):?(\d{2})\s*$/.exec(text);
  const clock = match && parseTime(`${match[1]}:${match[2]}`);
  return clock ? `${two(clock.hour)}:${two(clock.minute)}` : text;
}

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/**
 * The day and time the create pages start with. Just before midnight the next five minutes are
 * tomorrow's, and so is the day.
 */
export function defaultWhen(now: number): { day: '0' | '1'; time: string } {
  const start = defaultStart(now);
  return { day: sameDay(start, new Date(now)) ? '0' : '1', time: clockText(start) };
}

/** The create pages' day choices, valued by days from today: Today, Tomorrow, then weekday names. */
export function dayChoices(): Array<{ value: string; text: string; key?: string }> {
  return [
    { value: '0', text: Translation.t('days.other.today', 'Today'), key: 'days.other.today' },
    { value: '1', text: Translation.t('days.other.tomorrow', 'Tomorrow'), key: 'days.other.tomorrow' },
    ...getnextdays().map((text, index) => ({ value: String(index + 2), text })),
  ];
}

// The relative labels always ask the locale tree; with translation off the runtime never started and
// the "en" texts stand in.
const english = {
  'label.startTxt': 'In',
  'label.endTxt': 'Started',
  'label.today': 'Today,',
  'label.tomorrow': 'Tomorrow,',
  'label.now': 'Now',
  'label.at': 'at',
  'label.ago': 'ago',
  'format.year': 'year',
  'format.years': 'years',
  'format.day': 'day',
  'format.days': 'days',
  'format.hour': 'hour',
  'format.hours': 'hours',
  'format.minute': 'minute',
  'format.minutes': 'minutes',
  'format.second': 'second',
  'format.seconds': 'seconds',
};
type Label = keyof typeof english;
const label = (name: Label): string => Translation.lookup(`timeCheck.${name}`) ?? english[name];

type Unit = 'year' | 'day' | 'hour' | 'minute' | 'second';
const unitLabel = (unit: Unit, count: number) => label(`format.${unit}${count === 1 ? '' : 's'}` as Label);

/** The first non-zero unit of a span of seconds: 365-day years, then days, hours, minutes, seconds. */
function largestUnit(seconds: number): { unit: Unit; count: number } | null {
  const rest = seconds % 31536000;
  const parts: Array<[Unit, number]> = [
    ['year', Math.floor(seconds / 31536000)],
    ['day', Math.floor(rest / 86400)],
    ['hour', Math.floor((rest % 86400) / 3600)],
    ['minute', Math.floor((rest % 3600) / 60)],
    ['second', Math.floor(rest % 60)],
  ];
  const found = parts.find(([, count]) => count > 0);
  return found ? { unit: found[0], count: found[1] } : null;
}

const dayNumber = (d: Date) => d.getFullYear() * 10000 + d.getMonth() * 100 + d.getDate();

/**
 * "In 2 days at 18:30", "Today, In 25 minutes", "Started 10 minutes ago" and the like. Only `event`
 * false drops the "In"/"Started" labels (their blanks stay), for news items and banter.
 */
export function formatTimeTill(time: number | string | Date, event?: boolean): string {
  const on = event !== false;
  const target = new Date(time);
  const now = Date.now();
  const diff = target.getTime() - now;
  const clock = `${two(target.getHours())}:${two(target.getMinutes())}`;
  const at = label('label.at');
  const found = largestUnit(diff >= 0 ? diff / 1000 : Math.floor(-diff / 1000));
  if (!found) return label('label.now');
  const { unit, count } = found;
  const amount = `${count} ${unitLabel(unit, count)}`;

  if (diff >= 0) {
    const start = on ? label('label.startTxt') : '';
    if (unit === 'year') return `${start} ${amount}`;
    if (!on && (unit === 'day' || unit === 'hour')) return amount;
    if (unit === 'day') return `${start} ${amount} ${at} ${clock}`;
    if (unit === 'hour') {
      const later = dayNumber(target) > dayNumber(new Date(now));
      return `${label(later ? 'label.tomorrow' : 'label.today')}  ${at} ${clock}`;
    }
    return `${label('label.today')} ${start} ${amount}`;
  }

  const end = on ? label('label.endTxt') : '';
  const ago = label('label.ago');
  if (unit === 'year') return `${end} ${amount}`;
  if (!on && (unit === 'day' || unit === 'hour')) return `${amount} ${ago}`;
  if (unit === 'day') return `${end} ${amount} ${at} ${clock}`;
  if (unit === 'hour') return `${end}  ${at} ${clock}`;
  return `${end} ${amount} ${ago}`;
}
