// The event page: the banner from the cached event, the invitation strip, and the banter, info and
// invitees tabs. A hash change loads the event it names; answers for an earlier hash are dropped.
import 'bootstrap/js/dist/tab';
import { Parse } from '../core/backend';
import Settings from '../core/config/Settings';
import type { PageContext } from '../core/startup';
import { parseEventObject } from '../core/utils/codec';
import { console } from '../core/utils/console';
import { preventDefault } from '../core/utils/dom';
import { browser } from '../core/utils/location';
import { show } from '../core/utils/Modal';
import { hash } from '../core/utils/page';
import { addPreloader } from '../core/utils/preloader';
import Storage from '../core/utils/Storage';
import { formatTimeTill } from '../core/utils/time';
import { tap_or_click } from '../core/utils/touch';
import { run_translating } from '../lib/zorvik/translation';
import eventTabDetails from '../templates/elements/event-tab-details';
import eventTabs from '../templates/elements/event-tabs';
import { bannerMarkup, calendarTitle } from './event/banner';
import { load_banter_tab } from './event/banter-tab';
import { load_invitees_tab } from './event/invitees-tab';
import { invitation_arrived, load_RSVP } from './event/strip';
import { byId, type EventView } from './event/view';

export const refreshPeriod = 60000;

let loads = 0;
/** The event the latest load asked for. */
let requested: string | undefined;
let shownDate: Date | undefined;
let refreshTimer: ReturnType<typeof setInterval> | undefined;

/** One timer for the page: the banner's time of the event on display, once a minute. */
function update_date(signal: AbortSignal): void {
  if (refreshTimer) return;
  refreshTimer = setInterval(() => {
    const text = document.querySelector('#banner .time .text');
    if (text && shownDate) text.textContent = formatTimeTill(shownDate);
  }, refreshPeriod);
  signal.addEventListener('abort', () => {
    clearInterval(refreshTimer);
    refreshTimer = undefined;
  });
}

function load_details_tab(view: EventView): void {
  const pane = byId('eventDetails');
  if (pane)
    pane.innerHTML = eventTabDetails({ details: view.details, showCalender: !Settings.bridge.found }).markup;
}

/** In a browser only: the device has calendars of its own. */
function bind_add_to_calender(view: EventView): void {
  if (Settings.bridge.found) return;
  tap_or_click(document.querySelector('.btn-add-to-calender'), (tap) => {
    preventDefault(tap);
    show('addToCalender', {
      title: 'Add To Calender',
      calenderTitle: view.calendarTitle,
      eventStart: view.date,
      duration: 60,
      uid: view.eventId,
    });
  });
}

/** Loads the event the hash names; resolves once its banner, strip and tabs are on the page. */
async function load_banner(signal: AbortSignal): Promise<void> {
  const me = Parse.User.current();
  const banner = byId('banner');
  if (!me?.id || !banner) return;
  const eventId = hash.get();
  requested = eventId;
  const load = ++loads;
  while (banner.nextElementSibling) banner.nextElementSibling.remove();
  addPreloader(banner);
  const record = await Storage.getById('Events', eventId);
  if (load !== loads) return;
  if (!record) {
    console.error('Problem Loading Event', eventId);
    browser.go('dashboard.html#events');
    return;
  }
  const event = parseEventObject(record);
  const ownerId = (event.get('owner') as Parse.Object | undefined)?.id ?? '';
  const view: EventView = {
    eventId,
    meId: me.id,
    ownerId,
    isOwner: ownerId === me.id,
    event,
    details: (event.get('details') as string | null | undefined) ?? null,
    calendarTitle: calendarTitle(event),
    date: event.get('date') as Date,
    invitationId: false,
    current: () => load === loads,
    signal,
  };
  banner.innerHTML = bannerMarkup(event).markup;
  load_RSVP(view);
  byId('event')?.insertAdjacentHTML('beforeend', eventTabs().markup);
  void load_banter_tab(view);
  load_details_tab(view);
  void load_invitees_tab(view, (lists) => invitation_arrived(view, lists));
  run_translating();
  bind_add_to_calender(view);
  shownDate = view.date;
  update_date(signal);
}

export async function init(ctx: PageContext): Promise<void> {
  window.addEventListener(
    'hashchange',
    () => {
      if (hash.get() !== requested) void load_banner(ctx.signal);
    },
    { signal: ctx.signal },
  );
  await load_banner(ctx.signal);
}
