// The notifications tab: friend requests and invitations in two panes, each with its count, which
// counts the items of its own pane and follows every answer.
import Tab from 'bootstrap/js/dist/tab';
import type { SafeHtml } from '../../core/html';
import { fadeOutTime } from '../../core/utils/dom';
import { addPreloader } from '../../core/utils/preloader';
import { tap_or_click } from '../../core/utils/touch';
import empty from '../../lib/modules/empty/empty';
import { run_translating } from '../../lib/zorvik/translation';
import Users from '../../lib/zorvik/users';
import type { TabContext } from './tab';

interface Pane {
  pane: string;
  tab: string;
  /** The items of this pane. */
  items: string;
  notice: string;
  load(): Promise<SafeHtml>;
  answers: Array<[selector: string, answer: (event: Event) => Promise<boolean>]>;
}

const panes: Pane[] = [
  {
    pane: 'notifyFriends',
    tab: 'friends-tab',
    items: '.notify.friend-request',
    notice: 'noFriendReq',
    load: () => Users.notify.friendRequests.getAll(),
    answers: [['.btn-accept', Users.notify.friendRequests.accept]],
  },
  {
    pane: 'notifyEvents',
    tab: 'events-tab',
    items: '.notify.event-request',
    notice: 'noEventReq',
    load: () => Users.notify.eventRequests.getAll(),
    answers: [
      ['.btn-accept', Users.notify.eventRequests.accept],
      ['.btn-dismiss', Users.notify.eventRequests.decline],
    ],
  },
];

function setBadge(tabId: string, count: number): void {
  const badge = document.querySelector(`#${tabId} .badge`);
  if (badge) badge.textContent = String(count);
}

/** The pane's items that are not on their way out. */
const remaining = (pane: Element, items: string) =>
  [...pane.querySelectorAll<HTMLElement>(items)].filter((item) => !item.classList.contains('leaving'));

async function load_pane(spec: Pane, tab: TabContext): Promise<void> {
  const pane = document.getElementById(spec.pane);
  if (!pane) return;
  addPreloader(pane);
  const markup = await spec.load();
  if (!tab.current()) return;
  pane.innerHTML = markup.markup || empty.show(spec.notice).markup;
  setBadge(spec.tab, pane.querySelectorAll(`${spec.items} .request`).length);
  run_translating();
  for (const [selector, answer] of spec.answers) {
    for (const button of pane.querySelectorAll<HTMLElement>(`${spec.items} ${selector}`)) {
      tap_or_click(button, async (event) => {
        const item = button.closest<HTMLElement>(spec.items);
        if (!(await answer(event)) || !item) return;
        item.classList.add('leaving');
        setBadge(spec.tab, remaining(pane, spec.items).length);
        // Once the last item has faded out, the pane says there are none.
        setTimeout(() => {
          if (pane.isConnected && remaining(pane, spec.items).length === 0 && !pane.querySelector(spec.items))
            pane.innerHTML = empty.show(spec.notice).markup;
        }, fadeOutTime + 50);
      });
    }
  }
}

function bind_tabs(signal: AbortSignal): void {
  for (const button of document.querySelectorAll<HTMLElement>('#notificationsTabs [data-bs-target]')) {
    tap_or_click(button, (event) => {
      event.preventDefault();
      if (!signal.aborted) Tab.getOrCreateInstance(button).show();
    });
  }
}

/** Both lists at once; each shows as soon as it is there. */
export async function load_notifications(tab: TabContext): Promise<void> {
  bind_tabs(tab.signal);
  await Promise.all(panes.map((spec) => load_pane(spec, tab)));
}
