// What the demo world holds: games on every console, news and deals, follow pages and players.
// Pictures ship under `app/img/demo/`; nothing points outside this server.

export const demoEmail = 'demo@zorvik.dev';

/**
 * `as const` keeps the keys as literal types, from which `GameKey` is derived. Each key also names
 * the game's icon, `img/demo/games/<key>.svg`, so a new game needs a matching picture.
 */
export const games = [
  { key: 'moonlit-ronin', name: 'Moonlit Ronin', platform: 'ps4' },
  { key: 'turbo-kart-rally', name: 'Turbo Kart Rally', platform: 'playstation' },
  { key: 'starfall-legends', name: 'Starfall Legends', platform: 'xbox one' },
  { key: 'iron-harbor', name: 'Iron Harbor', platform: 'xbox 360' },
  { key: 'pixel-colony', name: 'Pixel Colony', platform: 'pc' },
  { key: 'deep-rock-drillers', name: 'Deep Rock Drillers', platform: 'steam' },
  { key: 'orbit-tactics', name: 'Orbit Tactics', platform: 'mac' },
  { key: 'switchback-party', name: 'Switchback Party', platform: 'switch' },
  { key: 'retro-quest', name: 'Retro Quest', platform: 'other' },
] as const;

/** Sponsored games: one advert on the PC tab and one on the PlayStation tab. */
export const adverts = [
  { key: 'nova-arena', name: 'Nova Arena', platform: 'pc' },
  { key: 'nova-arena', name: 'Nova Arena Remastered', platform: 'ps4' },
] as const;

/**
 * A union of the library keys, so a misspelt game in the lists below fails to compile. Adverts are
 * not part of it: `nova-arena` cannot be a favourite or an event's game.
 */
export type GameKey = (typeof games)[number]['key'];

/**
 * Optional handles are simply left out, as with Mia, who has neither a PSN nor an Xbox name. The
 * keys exist only to link the lists here; they are not object ids.
 */
export const players = [
  {
    key: 'demo',
    name: 'Demo Player',
    email: demoEmail,
    zorvikId: 'DemoPlayer',
    psn: 'demo_psn',
    xboxDisplayTag: 'DemoTag',
  },
  { key: 'ava', name: 'Ava Stone', email: 'ava@zorvik.dev', zorvikId: 'AvaStone', psn: 'ava_stone' },
  { key: 'leo', name: 'Leo Park', email: 'leo@zorvik.dev', zorvikId: 'LeoPark', xboxDisplayTag: 'LeoP' },
  { key: 'mia', name: 'Mia Chen', email: 'mia@zorvik.dev', zorvikId: 'MiaChen' },
  { key: 'noah', name: 'Noah Reyes', email: 'noah@zorvik.dev', zorvikId: 'NoahReyes' },
] as const;

/**
 * Follows from the list above, so adding a player there widens this type and makes `favourites`
 * ask for an entry.
 */
export type PlayerKey = (typeof players)[number]['key'];

/** [from, to, status]: Demo has two friends, one request to answer and one waiting. */
export const friendships: [PlayerKey, PlayerKey, 'accepted' | 'pending'][] = [
  ['demo', 'ava', 'accepted'],
  ['leo', 'demo', 'accepted'],
  ['ava', 'leo', 'accepted'],
  ['mia', 'demo', 'pending'],
  ['demo', 'noah', 'pending'],
];

/**
 * `Record` demands an entry for every player, so one without favourites would need an empty list.
 */
export const favourites: Record<PlayerKey, GameKey[]> = {
  demo: ['starfall-legends', 'pixel-colony', 'moonlit-ronin'],
  ava: ['starfall-legends', 'turbo-kart-rally'],
  leo: ['pixel-colony', 'deep-rock-drillers'],
  mia: ['switchback-party'],
  noah: ['retro-quest'],
};

/**
 * The owner is not repeated among the members. Members here are accepted friends of the owner in
 * `friendships`; keep that when adding some, so that the demo data agrees with itself.
 */
export const groups: { owner: PlayerKey; name: string; members: PlayerKey[] }[] = [
  { owner: 'demo', name: 'Friday Squad', members: ['ava', 'leo'] },
  { owner: 'ava', name: 'Racers', members: ['demo'] },
];

/** Events by day offset from today at a local hour; invitations as [player, status]. */
export const events: {
  owner: PlayerKey;
  game: GameKey;
  /**
   * Negative for the past: -2 is the finished boss rush, two days before seeding. Being relative,
   * the dates stay current whenever the world is seeded.
   */
  days: number;
  hour: number;
  details: string;
  /**
   * Leaves out the owner. The invited here are accepted friends of the owner, matching the rule
   * for `invitees` in the stored limits.
   */
  invited: [PlayerKey, 'pending' | 'accepted' | 'declined'][];
  /**
   * Messages as [writer, text] in the order of the conversation. Writers are the event's owner or
   * invited players, and the list may be empty.
   */
  banter: [PlayerKey, string][];
}[] = [
  {
    owner: 'demo',
    game: 'starfall-legends',
    days: 1,
    hour: 20,
    details: 'Raid night. Bring your best loadout and a headset.',
    invited: [
      ['ava', 'accepted'],
      ['leo', 'pending'],
    ],
    banter: [
      ['demo', 'Who is in for the raid tomorrow?'],
      ['ava', 'Count me in! I will bring snacks.'],
      ['demo', 'Great, starting at eight sharp.'],
    ],
  },
  {
    owner: 'demo',
    game: 'pixel-colony',
    days: 3,
    hour: 18,
    details: 'Co-op colony build, casual pace.',
    invited: [['leo', 'accepted']],
    banter: [['leo', 'I will start the server early.']],
  },
  {
    owner: 'ava',
    game: 'turbo-kart-rally',
    days: 2,
    hour: 21,
    details: 'Cup races, best of five.',
    invited: [['demo', 'pending']],
    banter: [['ava', 'Practice the rainbow track!']],
  },
  {
    owner: 'leo',
    game: 'deep-rock-drillers',
    days: 5,
    hour: 19,
    details: 'Deep dive, hazard level 4.',
    invited: [['demo', 'accepted']],
    banter: [],
  },
  {
    owner: 'demo',
    game: 'moonlit-ronin',
    days: -2,
    hour: 20,
    details: 'Boss rush, finished last week.',
    invited: [['ava', 'declined']],
    banter: [['demo', 'GG everyone!']],
  },
];

/**
 * A null `image` makes the seeding leave the field out. The position matters as well as the
 * weighting, because each later item is dated one day earlier.
 */
export const news = [
  {
    title: 'Community tournament this weekend',
    outputText: 'Sign up for the Starfall Legends community cup. Prizes for the top three teams.',
    image: 'news/tournament.png',
    weighting: 10,
  },
  {
    title: 'Pixel Colony update 2.0',
    outputText: 'New biomes, a co-op builder mode and a lot of fixes.',
    image: 'news/update.png',
    weighting: 5,
  },
  {
    title: 'Welcome to Zorvik:Viru',
    outputText: 'Add your friends, mark your games and plan your next session.',
    image: null,
    weighting: 1,
  },
];

/**
 * Prices are display text with their currency sign, not numbers to calculate with. There is no
 * picture per deal, since the seeding gives them a common one.
 */
export const deals = [
  { title: 'Weekend deal', name: 'Nova Arena', price: '£9.99', location: 'Zorvik Store', weighting: 8 },
  { title: 'Bundle', name: 'Retro Quest Collection', price: '£4.99', location: 'Pixel Market', weighting: 3 },
];

/**
 * Typed explicitly instead of with `as const`, so player and game keys are checked against the
 * unions while the lists stay ordinary arrays.
 */
export const pages: {
  slug: string;
  title: string;
  owner: PlayerKey;
  admins: PlayerKey[];
  /**
   * Also sets the `initialCount` of the page's events: three followers give 3 for the first page,
   * and two give 2 for the second.
   */
  followers: PlayerKey[];
  about: string;
  /**
   * The names are free and the values are stored as written, with or without a scheme.
   */
  socialLinks: Record<string, string>;
  /**
   * Paths below `app/img/demo`, both required, since the seeding uploads the two for each page.
   */
  pictures: { profile: string; banner: string };
  /**
   * `stream` must be a full address including its scheme, because the seeding parses it with `new
   * URL`, which throws on a bare host name. Use null for an event without a stream.
   */
  events: { game: GameKey; days: number; hour: number; details: string; stream: string | null }[];
}[] = [
  {
    slug: 'zorvik',
    title: 'Zorvik Gaming',
    owner: 'ava',
    admins: ['demo'],
    followers: ['demo', 'leo', 'mia'],
    about: 'The official Zorvik:Viru page: community nights, tournaments and streams.',
    socialLinks: {
      website: 'www.zorvikviru.com',
      twitter: 'https://twitter.com/zorvikgaming',
      twitch: 'https://www.twitch.tv/zorvik',
      youtube: 'https://www.youtube.com/@zorvik',
    },
    pictures: { profile: 'pages/zorvik-profile.png', banner: 'pages/zorvik-banner.png' },
    events: [
      {
        game: 'starfall-legends',
        days: 2,
        hour: 19,
        details: 'Community night: open lobbies.',
        stream: 'https://www.twitch.tv/zorvik',
      },
      { game: 'turbo-kart-rally', days: 6, hour: 20, details: 'Kart cup finals.', stream: null },
    ],
  },
  {
    slug: 'pixel-colony',
    title: 'Pixel Colony Official',
    owner: 'demo',
    admins: ['leo'],
    followers: ['ava', 'noah'],
    about: 'News and build contests from the Pixel Colony team.',
    socialLinks: {
      twitter: 'https://twitter.com/pixelcolony',
      instagram: 'https://www.instagram.com/pixelcolony',
    },
    pictures: { profile: 'pages/pixel-profile.png', banner: 'pages/pixel-banner.png' },
    events: [
      {
        game: 'pixel-colony',
        days: 4,
        hour: 17,
        details: 'Build contest live.',
        stream: 'https://www.youtube.com/@pixelcolony',
      },
    ],
  },
];
