// The banter tab: the event's messages, newest first, and the box to send one.
import type { Parse } from '../../core/backend';
import { html } from '../../core/html';
import { afterFirstScreen } from '../../core/utils/first-screen';
import { addPreloader } from '../../core/utils/preloader';
import { formatTimeTill } from '../../core/utils/time';
import { tap_or_click } from '../../core/utils/touch';
import Notify from '../../lib/modules/in-app-notify/notify';
import Users from '../../lib/zorvik/users';
import eventTabBanter from '../../templates/elements/event-tab-banter';
import profileImage from '../../templates/elements/profile-image';
import banterContainer from '../../templates/holders/banter-container';
import { byId, type EventView } from './view';

export const texts = {
  readFailed: 'Could not load the banter right now',
  sendFailed: 'Your message could not be sent, try again',
};

function row(user: Parse.Object | undefined, message: string, at: Date | undefined) {
  return banterContainer({
    id: user?.id ?? '',
    img: profileImage({ URL: Users.details.picture(user), size: 'xs' }),
    name: String(user?.get('name') ?? ''),
    msg: Users.events.banter.cleanMessage(message),
    date: formatTimeTill(at ?? new Date(), false),
  });
}

/** Renders the tab and loads the messages; resolves once the first list is shown or dropped. */
export function load_banter_tab(view: EventView): Promise<void> {
  const pane = byId('eventBanter');
  if (!pane) return Promise.resolve();
  pane.innerHTML = eventTabBanter().markup;
  const list = byId('banterMesssages')!;
  const input = byId<HTMLTextAreaElement>('input_banter')!;
  const send = byId<HTMLButtonElement>('sendBtn')!;
  const badge = document.querySelector('#banter-tab .badge');
  // Unknown until the first list arrives; a message sent before then counts from 0, never NaN.
  let count: number | undefined;
  let shown = false;
  const showCount = () => {
    if (badge) badge.textContent = String(count ?? 0);
  };
  addPreloader(list);

  async function fetchList(): Promise<void> {
    const answer = await Users.events.banter.getAll(view.eventId);
    if (!view.current() || !list.isConnected) return;
    if ('error' in answer) {
      // A refresh keeps what is shown; a first load says it failed rather than spin for ever.
      if (!shown) list.innerHTML = html`<div class="emptyMsg error">${texts.readFailed}</div>`.markup;
      return;
    }
    shown = true;
    count = answer.count;
    showCount();
    list.innerHTML = html`${answer.items.map((item) =>
      row(item.get('user') as Parse.Object | undefined, String(item.get('message') ?? ''), item.createdAt),
    )}`.markup;
  }

  async function sendMessage(): Promise<void> {
    if (send.classList.contains('loading')) return;
    const text = Users.events.banter.cleanMessage(input.value);
    if (!text) return;
    send.classList.add('loading');
    input.disabled = true;
    const saved = await Users.events.banter.send(text, view.eventId, view.ownerId);
    if (!view.current()) return;
    send.classList.remove('loading');
    input.disabled = false;
    if (!saved) {
      Notify.failure(texts.sendFailed);
      return;
    }
    list.querySelector('.emptyMsg')?.remove();
    list.insertAdjacentHTML(
      'afterbegin',
      row(saved.get('user') as Parse.Object, text, saved.createdAt).markup,
    );
    count = (count ?? 0) + 1;
    showCount();
    input.value = '';
  }

  list.addEventListener('banter_update', () => void fetchList(), { signal: view.signal });
  tap_or_click(send, () => void sendMessage());
  // The messages show below the first screen: they are asked for once it is up.
  return afterFirstScreen().then(fetchList);
}
