// Follow events: one by id, one page's list, and creation by those who run the page.
import type { FollowEventData } from '../../../../protocol/functions';
import { Parse } from '../../../core/backend';
import { cloud, describeError } from '../../../core/data/cloud';
import GetData from '../../../core/data/get_data';
import GeneralErrorCodes from '../../../core/errors/general';
import { console } from '../../../core/utils/console';
import { browser } from '../../../core/utils/location';
import { show } from '../../../core/utils/Modal';
import { preloader } from '../../../core/utils/preloader';
import Storage from '../../../core/utils/Storage';
import StorageUtils from '../../../core/utils/StorageUtils';
import { type FollowEventExtra, firstFailure, streamLink } from './checks';
import { type FollowEvent, toFollowEvent } from './model';

/** How long the new event's page waits for the store. */
export const openDelay = 500;

/** Resolves the event with its game and page; false when there is none or the backend failed. */
export async function get(id: string): Promise<FollowEvent | false> {
  const event = await GetData.followers.getFollowEvent('id', id);
  return event ? toFollowEvent(event) : false;
}

/** Resolves one page's upcoming events, earliest first; [] on failure. */
export async function ofPage(pageId: string): Promise<FollowEvent[]> {
  return (await GetData.followers.getPageEvents(pageId)).map(toFollowEvent);
}

const pointer = <C extends string>(className: C, objectId: string) =>
  ({ __type: 'Pointer', className, objectId }) as const;

/**
 * Checks the request, creates the event and opens its page; or shows why not. The busy overlay covers
 * the page meanwhile, and is gone on every ending.
 */
export async function create(
  game: string,
  day: string | number,
  time: string,
  extra: FollowEventExtra,
): Promise<void> {
  preloader.show();
  const checked = firstFailure(game, day, time, extra, Date.now());
  if ('code' in checked) {
    console.warn(GeneralErrorCodes.get_error_message(checked.code));
    preloader.hide();
    show('alert', {
      title: GeneralErrorCodes.title('create'),
      msg: GeneralErrorCodes.get_error_message(checked.code),
    });
    return;
  }
  const data: FollowEventData = {
    owner: pointer('FollowPage', extra.eventOwner),
    game: pointer('Game', game),
    date: checked.date,
    details: extra.intel || null,
    streamSite: extra.isStream ? extra.streamSite : null,
    streamUrl: extra.isStream ? streamLink(extra.streamURL) : null,
    initialCount: extra.initCount,
    deleted: false,
    enabled: true,
  };
  console.log('Follow Event Created', data);
  let created: unknown;
  try {
    created = await cloud('createFollowEvent', { filterBy: 'id', where: extra.eventOwner, data });
  } catch (error) {
    console.error(`Error: ${describeError(error)}`);
    preloader.hide();
    show('alert', { title: 'Error', msg: error instanceof Error ? error.message : String(error) });
    return;
  }
  if (!(created instanceof Parse.Object) || !created.id) {
    preloader.hide();
    show('alert', { title: 'Error', msg: 'The event could not be read back.' });
    return;
  }
  const event = created;
  await Storage.appendToList('FollowEvents', StorageUtils.stringfyFollowEvent(event));
  setTimeout(() => {
    preloader.hide();
    browser.replace(`follow_event.html#${event.id}`);
  }, openDelay);
}

export const events = { create, get, ofPage };
