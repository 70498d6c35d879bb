import { type Bridge, findBridge } from '../../bridge';

const site = 'https://www.zorvikviru.com';

export function createSettings(bridge: Bridge | null) {
  return {
    appName: 'Zorvik:Viru',
    titleSepartor: '|',
    devMode: __DEV_MODE__,
    version: 0 as number | string,
    redirectPath: ['login'],
    /** Pages a visitor who is not signed in may browse. */
    ignoreURLs: ['follow_pages', 'follow_page', 'follow_event'],
    loggedIn: false,
    animation: true,
    hideTopBar: false,
    swipeEnabled: true,
    rememberPos: false,
    alwaysScrollTop: false,
    storageTimeLimit: 1800000,
    forceParseUpdate: false,
    TOS: `${site}/terms-and-conditions/`,

    defaultIndexTitle: 'login',
    defaultHomePage: 'dashboard.html#newsfeed',
    defaultDashHash: 'newsfeed',
    defaultLoginPage: 'index.html',
    defaultProfile: 'img/profiles/default.jpg',
    defaultGame: 'img/game/default.jpg',
    defaultPreloadDiv: '<div class="preloader"></div>',
    jsFolderPath: '',
    jsClassPath: 'class',
    jsCorePath: 'core',
    tmpFolderPath: 'templates',
    tmpElementsPath: 'elements',
    tmpHoldersPath: 'holders',
    tmpPagesPath: 'pages',
    tmpErrors: 'errors',
    tmpPageFolders: [
      'dashboard',
      'events',
      'create',
      'games',
      'login',
      'profile',
      'extra',
      'dev',
      'follow',
      '',
    ],
    tmpConsoleWarnings: false,

    size: { large: 991 },
    scrollingClass: 'scrolling',
    lastScrollTop: 0,
    downScrollBuffer: 80,
    upScrollBuffer: 60,

    newsfeed: {
      social: false,
      comments: false,
      /** The only hosts a news video is embedded from, over https. */
      videoHosts: ['www.youtube.com', 'www.youtube-nocookie.com', 'player.vimeo.com'],
    },
    users: { addFriends: true, confirmMulti: true },
    extras: { wishList: false, favGame: true },
    games: { searchbox: true },
    vibration: { enabled: true },
    twitter: { enabled: false, url: 'https://twitter.com/zorvikviru' },
    facebook: {
      enabled: false,
      url: 'https://www.facebook.com/zorvikviru',
      /** The social network's public profile pictures: this address, the id, then the size. */
      pictureURL: 'https://graph.facebook.com/',
    },
    /** The web calendars' sites; the calendar links add their own paths. */
    calendar: { google: 'https://calendar.google.com', yahoo: 'https://calendar.yahoo.com' },
    partner: { vg: { url: 'https://www.vg-partner.com/premium/?affid=108' } },
    followPage: { url: `${site}/`, shareURL: true },
    /** The stream sites' base addresses: a channel's name follows as the first path segment. */
    streamSites: {
      twitch: 'https://www.twitch.tv/',
      youtube: 'https://www.youtube.com/',
      ustream: 'https://video.ibm.com/',
    },

    translation: { enabled: true, lang: 'en', store: false, debug: true },

    bridge: {
      found: bridge !== null,
      mobile: bridge?.mobile ?? false,
      android: bridge?.platform === 'android',
      ios: bridge?.platform === 'ios',
    },

    parse: {
      live: { ...__PARSE_KEYS__.live },
      dev: { ...__PARSE_KEYS__.dev },
      /** Where the backend client sends its requests. */
      serverURL: __PARSE_SERVER_URL__,
      /** The development build's package identifier; only it may keep the compiled `devMode`. */
      devPackage: __DEV_PACKAGE__,
    },

    push: { enabled: true, openTime: 1000, appOpen: false, show: false },
    connection: { connected: true, wifi: true },
  };
}

export type SettingsShape = ReturnType<typeof createSettings>;

/** The one configuration object of the page; its platform flags are read from the bridge once, here. */
export const Settings: SettingsShape = createSettings(findBridge());
export default Settings;
