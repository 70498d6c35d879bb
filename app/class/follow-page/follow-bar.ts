// The follow button: follow at once, unfollow after "Unfollow?". The button and the count change only
// once the backend has answered; a refused change leaves both as they were and says so.
import Settings from '../../core/config/Settings';
import { show } from '../../core/utils/Modal';
import { formatFollowerCount } from '../../core/utils/text';
import { tap_or_click, untap } from '../../core/utils/touch';
import Followers from '../../lib/zorvik/followers';

type State = 'follow me' | 'following';

const spinner = '<i class="fa fa-spinner" aria-label="Working"></i>';

export interface FollowBarOptions {
  bar: HTMLElement;
  pageId: string;
  followers: number;
  /** Asks a visitor who is not signed in to log in. */
  askToLogIn(): void;
}

/** Binds the follow bar's button; the button is the page's record of the follow state until the next load. */
export function bindFollowBar({ bar, pageId, followers, askToLogIn }: FollowBarOptions): void {
  const button = bar.querySelector<HTMLElement>('#followBtn');
  if (!button) return;
  let count = followers;
  const label = button.querySelector('.text')!;
  const setState = (state: State | 'pending') => {
    button.classList.remove('follow', 'me', 'following', 'pending');
    button.classList.add(...state.split(' '));
    button.classList.toggle('disabled', state === 'pending');
    button.setAttribute('aria-disabled', String(state === 'pending'));
    if (state === 'pending') label.innerHTML = spinner;
    else label.textContent = state;
  };
  const showCount = () => {
    const number = bar.querySelector('.follow-count .num');
    if (number) number.textContent = formatFollowerCount(count);
  };

  async function change(follow: boolean): Promise<void> {
    const before: State = follow ? 'follow me' : 'following';
    setState('pending');
    const done = await (follow
      ? Followers.user.followThisPage(pageId)
      : Followers.user.unfollowThisPage(pageId));
    if (!done) {
      setState(before);
      show('alert', {
        title: 'Error',
        msg: `Could not ${follow ? 'follow' : 'unfollow'} this page, please try again.`,
      });
      return;
    }
    count = Math.max(0, count + (follow ? 1 : -1));
    setState(follow ? 'following' : 'follow me');
    showCount();
  }

  function confirmUnfollow(): void {
    const yes = bar.querySelector('.confirm-box .op-true');
    const no = bar.querySelector('.confirm-box .op-false');
    bar.classList.add('confirm');
    const answer = (unfollow: boolean) => () => {
      untap([yes, no].filter((element): element is Element => !!element));
      bar.classList.remove('confirm');
      if (unfollow) void change(false);
    };
    tap_or_click(yes, answer(true));
    tap_or_click(no, answer(false));
  }

  tap_or_click(button, (event) => {
    event.preventDefault();
    if (button.classList.contains('pending')) return;
    if (!Settings.loggedIn) return askToLogIn();
    if (button.classList.contains('following')) confirmUnfollow();
    else void change(true);
  });
}
