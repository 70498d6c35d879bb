// Follow pages for tests, made with the master key as the server's operators make them.
import Parse from 'parse/node';
import { master, type Player, unique } from './players';

export async function newPage(owner: Player, fields: Record<string, unknown> = {}): Promise<Parse.Object> {
  const slug = `page-${unique()}`;
  const page = new Parse.Object('FollowPage', {
    title: `Page ${slug}`,
    slug,
    partnered: true,
    verified: true,
    enabled: true,
    deleted: false,
    usersFollowing: [],
    owner: Parse.User.createWithoutData(owner.id),
    admins: [],
    about: 'We stream on Fridays.',
    shareEnabled: true,
    socialLinks: { twitter: 'https://twitter.com/zorvik' },
    ...fields,
  });
  return page.save(null, master);
}

export function eventData(pageId: string, gameId: string, fields: Record<string, unknown> = {}) {
  return {
    owner: { __type: 'Pointer', className: 'FollowPage', objectId: pageId },
    game: { __type: 'Pointer', className: 'Game', objectId: gameId },
    date: new Date(Date.now() + 86_400_000),
    details: 'Come along',
    streamSite: 'twitch',
    streamUrl: 'https://www.twitch.tv/zorvik',
    initialCount: 0,
    deleted: false,
    enabled: true,
    ...fields,
  } as const;
}
