// The shared part of the demo world: games, news items, deals and follow pages with their events.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import Parse from 'parse/node';
import { root } from '../settings';
import { adverts, deals, type GameKey, games, news, type PlayerKey, pages } from './content';
import { at, master, publicRead } from './shared';

const pictures = path.join(root, 'app/img/demo');

/** A shipped picture, stored as a backend file (the pages read file fields as addresses). */
async function picture(file: string): Promise<Parse.File> {
  // Paths are relative to the demo picture folder. Only the last part becomes the stored name, so
  // `news/deal.png` is saved as `deal.png`. The content type is fixed, so a picture passed here
  // has to be a PNG.
  const data = await readFile(path.join(pictures, file));
  const stored = new Parse.File(path.basename(file), { base64: data.toString('base64') }, 'image/png');
  return (await stored.save(master)) as Parse.File;
}

/**
 * `advert` decides three things together: a library game is a default game, searchable and has no
 * sponsor, while an advert is the reverse. The key picks the icon, so two games with the same key
 * share one.
 */
function gameObject(game: { key: string; name: string; platform: string }, advert: boolean): Parse.Object {
  return publicRead(
    new Parse.Object('Game', {
      name: game.name,
      platform: game.platform,
      image: `img/demo/games/${game.key}.svg`,
      advert,
      ...(advert ? { sponsor: 'vg' } : {}),
      defaultGame: !advert,
      searchable: !advert,
    }),
  );
}

export async function seedGames(): Promise<Map<GameKey, Parse.Object>> {
  const library = games.map((game) => gameObject(game, false));
  const sponsored = adverts.map((game) => gameObject(game, true));
  // Library games must come first, because the map below pairs them with the saved objects by
  // position. With nine games, indexes 0 to 8 are the library and the adverts follow, left out of
  // the map.
  const saved = await Parse.Object.saveAll([...library, ...sponsored], master);
  return new Map(games.map((game, index) => [game.key, saved[index] as Parse.Object]));
}

export async function seedNews(): Promise<void> {
  // Pictures upload side by side, yet `Promise.all` keeps the order of `news`. The index sets the
  // date: the first item is dated today, the third two days ago.
  const items = await Promise.all(
    news.map(
      async (item, index) =>
        new Parse.Object('NewsFeed', {
          active: true,
          weighting: item.weighting,
          title: item.title,
          type: 'news',
          outputText: item.outputText,
          date: at(-index, 9),
          ...(item.image ? { image: await picture(item.image) } : {}),
        }),
    ),
  );
  // Uploaded once and shared by the deals.
  const dealPicture = await picture('news/deal.png');
  const offers = deals.map(
    (deal, index) =>
      new Parse.Object('Deal', {
        active: true,
        weighting: deal.weighting,
        title: deal.title,
        type: 'deal',
        name: deal.name,
        price: deal.price,
        location: deal.location,
        image: dealPicture,
        date: at(-index, 12),
      }),
  );
  await Parse.Object.saveAll([...items, ...offers].map(publicRead), master);
}

export async function seedPages(
  players: Map<PlayerKey, Parse.User>,
  gameOf: Map<GameKey, Parse.Object>,
): Promise<void> {
  // The cast hides a missing entry, so `players` must already hold each owner, admin and follower
  // named in `pages`.
  const user = (key: PlayerKey) => players.get(key) as Parse.User;
  for (const page of pages) {
    const [profile, banner] = await Promise.all([
      picture(page.pictures.profile),
      picture(page.pictures.banner),
    ]);
    // Followers are stored as plain id strings, whereas the owner and admins are stored as user
    // objects. The banner picture serves as the search image too.
    const object = new Parse.Object('FollowPage', {
      title: page.title,
      slug: page.slug,
      partnered: true,
      verified: true,
      enabled: true,
      deleted: false,
      usersFollowing: page.followers.map((key) => user(key).id),
      profileImage: profile,
      searchImage: banner,
      bannerImage: banner,
      owner: user(page.owner),
      admins: page.admins.map(user),
      about: page.about,
      shareEnabled: true,
      socialLinks: page.socialLinks,
    });
    // The page is saved before its events so that their `owner` can point to an existing object
    // id.
    await publicRead(object).save(null, master);
    const followEvents = page.events.map((event) =>
      publicRead(
        new Parse.Object('FollowEvent', {
          owner: object,
          game: gameOf.get(event.game),
          date: at(event.days, event.hour),
          details: event.details,
          streamSite: event.stream
            ? new URL(event.stream).hostname.replace(/^www\./, '').split('.')[0]
            : null,
          streamUrl: event.stream,
          initialCount: page.followers.length,
          deleted: false,
          enabled: true,
        }),
      ),
    );
    await Parse.Object.saveAll(followEvents, master);
  }
}
