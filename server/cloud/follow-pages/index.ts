import { beforeClientSave } from '../client-writes';
import { inWrittenOrder } from '../fields';
import { creation } from './create-event';
import { following, reads } from './functions';

export const definitions = [...reads, ...following, ...creation];
/** The order a page's social links were written in is kept, for the page to show them in it. */
export function registerTriggers(): void {
  beforeClientSave('FollowPage', ({ object }) => {
    if (!object.dirty('socialLinks')) return;
    const links = object.get('socialLinks') as unknown;
    object.set('socialLinkOrder', Object.keys(inWrittenOrder(links, [])));
  });
}
