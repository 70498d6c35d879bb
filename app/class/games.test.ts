/*
 * Drives the game library page through its own search box, buttons and hash, with the library and
 * search answers supplied by spies. Small card lists are built per tab, the page is opened, and
 * the tabs are read back as lists of ids, adverts apart from games. Several cases hold an answer
 * back to fix the order in which answers arrive, since the page may only show the latest request.
 * The hash carries over from one opening to the next, so the setup clears it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { html } from '../core/html';
import Games, { type GameTabs } from '../lib/zorvik/games';
import gamesPage from '../templates/pages/games/games';
import { init } from './games';

const card = (id: string) =>
  html`<div class="game-holder" data-game-id="${id}"><img class="game-image"><button class="btn fav-btn add"></button></div>`;

/** Tabs holding the named cards: "pcmac:a,b" style, tabs left out are empty. */
function tabs(
  games: Partial<Record<'pcmac' | 'ps' | 'xb' | 'othr', string[]>>,
  ads: string[] = [],
): GameTabs {
  // A tab left out becomes empty markup, which the page replaces with its notice.
  const of = (ids: string[] = []) => html`${ids.map(card)}`;
  return {
    games: { pcmac: of(games.pcmac), ps: of(games.ps), xb: of(games.xb), othr: of(games.othr) },
    ads: ads.length ? { pcmac: of(ads), ps: of(ads), xb: of(), othr: of() } : {},
  };
}

/**
 * Adverts and games use the same card markup, so the container class in the selector is what keeps
 * the two apart.
 */
const ids = (pane: string) =>
  [...document.querySelectorAll<HTMLElement>(`#${pane} .game-container .game-holder`)].map(
    (c) => c.dataset.gameId,
  );
const adIds = (pane: string) =>
  [...document.querySelectorAll<HTMLElement>(`#${pane} .game-ads .game-holder`)].map((c) => c.dataset.gameId);
const adsHidden = (pane: string) => document.querySelector<HTMLElement>(`#${pane} .game-ads`)!.hidden;
const notice = (pane: string) =>
  document.querySelector(`#${pane} .empty-notice`)?.textContent?.replace(/\s+/g, ' ').trim();

/**
 * A promise settled from outside. The executor runs synchronously, so resolve is assigned before
 * it is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

let page: AbortController;
beforeEach(() => {
  page = new AbortController();
  document.body.innerHTML = gamesPage().markup;
  // Drops the hash of the previous case, which init would otherwise take for a search.
  window.history.replaceState(null, '', '/games.html');
});
afterEach(() => page.abort());

const open = () => init({ page: 'games', signal: page.signal });
const search = (text: string) => {
  (document.getElementById('searchBox') as HTMLInputElement).value = text;
  document.getElementById('searchBtn')!.click();
};
/**
 * The click handlers do not hand back their promises; a zero timeout lets the promise callbacks
 * already queued run first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the game library page', () => {
  it('shows the library with adverts over the tabs that have games, and the notice elsewhere', async () => {
    vi.spyOn(Games, 'getAll').mockResolvedValue(tabs({ pcmac: ['p1', 'p2'], xb: ['x1'] }, ['ad1']));
    await open();
    expect(ids('pcmac')).toEqual(['p1', 'p2']);
    expect(adIds('pcmac')).toEqual(['ad1']);
    expect(adsHidden('pcmac')).toBe(false);
    // The Playstation tab was given 'ad1' as well, so this shows that the missing games hide it,
    // not a missing advert.
    expect(adsHidden('playstation'), 'a tab without games hides its adverts').toBe(true);
    expect(notice('playstation')).toBe("Sorry! Could not find any Playstation games beginning with ''");
  });

  it('keeps the first adverts and hides them over tabs a search leaves empty', async () => {
    vi.spyOn(Games, 'getAll').mockResolvedValue(tabs({ pcmac: ['p1'], ps: ['s1'] }, ['ad1']));
    // The search answer brings no adverts; those from the opening stay because they are placed
    // only once, and just their hidden flag follows the new games.
    vi.spyOn(Games, 'searchForGame').mockResolvedValue(tabs({ ps: ['s1'] }));
    await open();
    search('moon');
    await settle();
    expect(ids('playstation')).toEqual(['s1']);
    expect(adIds('playstation')).toEqual(['ad1']);
    expect(adsHidden('playstation')).toBe(false);
    expect(adsHidden('pcmac')).toBe(true);
    expect(notice('pcmac')).toBe("Sorry! Could not find any PC or Mac games beginning with 'moon'");
  });

  it('drops a search answer older than the newest search', async () => {
    vi.spyOn(Games, 'getAll').mockResolvedValue(tabs({ pcmac: ['p1'] }));
    // Two answers under the test's control, so the older search can be made to finish last.
    const answers = new Map([
      ['st', deferred<GameTabs>()],
      ['star', deferred<GameTabs>()],
    ]);
    vi.spyOn(Games, 'searchForGame').mockImplementation((text) => answers.get(text)!.promise);
    await open();
    search('st');
    search('star');
    answers.get('star')!.resolve(tabs({ pcmac: ['starfall'] }));
    await settle();
    // Each request takes the next ticket: if opening took n, 'st' has n+1 and 'star' n+2. Only n+2
    // still matches when the answers arrive, so 'stone' must not appear.
    answers.get('st')!.resolve(tabs({ pcmac: ['stone', 'starfall'] }));
    await settle();
    expect(ids('pcmac')).toEqual(['starfall']);
    expect(window.location.hash).toBe('#star');
  });

  it('drops a search answer that comes after the search was cleared', async () => {
    vi.spyOn(Games, 'getAll').mockResolvedValue(tabs({ pcmac: ['p1', 'p2'] }));
    const late = deferred<GameTabs>();
    vi.spyOn(Games, 'searchForGame').mockReturnValue(late.promise);
    await open();
    search('zz');
    document.getElementById('searchclear')!.click();
    await settle();
    // Clearing asked for the library again and so took a newer ticket. If this empty answer were
    // let through, notices would replace p1 and p2.
    late.resolve(tabs({}));
    await settle();
    expect(ids('pcmac')).toEqual(['p1', 'p2']);
    expect(window.location.hash).toBe('');
  });

  it.each([
    ['only blanks', '   '],
    ['nothing', ''],
  ])('treats a search of %s as clearing it', async (_case, text) => {
    const getAll = vi.spyOn(Games, 'getAll').mockResolvedValue(tabs({ pcmac: ['p1'] }));
    const find = vi.spyOn(Games, 'searchForGame');
    await open();
    search(text);
    await settle();
    expect(find).not.toHaveBeenCalled();
    // Once for the opening and once for the clearing; blanks are trimmed away before the page
    // chooses between the two.
    expect(getAll).toHaveBeenCalledTimes(2);
    expect(ids('pcmac')).toEqual(['p1']);
  });
});

describe('the search in the hash', () => {
  it('is encoded when set, so "call of" survives a reopen', async () => {
    vi.spyOn(Games, 'getAll').mockResolvedValue(tabs({}));
    const find = vi.spyOn(Games, 'searchForGame').mockResolvedValue(tabs({}));
    await open();
    search('call of');
    await settle();
    expect(window.location.hash).toBe('#call%20of');

    // Reopens as a reload would: the old listeners go and the markup is new, while the hash stays
    // and is the only thing that carries the search over.
    page.abort();
    page = new AbortController();
    document.body.innerHTML = gamesPage().markup;
    await open();
    expect(find).toHaveBeenLastCalledWith('call of');
    expect((document.getElementById('searchBox') as HTMLInputElement).value).toBe('call of');
  });

  // The last two rows are not valid percent-encoding, so they must come through unchanged instead
  // of failing. The second decodes to markup, which has to end up as plain text.
  it.each([
    ['call%20of', 'call of'],
    ['%3Cb%3Ehi', '<b>hi'],
    ['100%', '100%'],
    ['%E0%A4%A', '%E0%A4%A'],
  ])('#%s searches for %j and shows it as text', async (raw, text) => {
    window.history.replaceState(null, '', `/games.html#${raw}`);
    // No tab has games, so the notices show the searched text in their highlight.
    vi.spyOn(Games, 'getAll').mockResolvedValue(tabs({}, ['ad1']));
    const find = vi.spyOn(Games, 'searchForGame').mockResolvedValue(tabs({}));
    await open();
    expect(find).toHaveBeenCalledWith(text);
    expect(document.querySelector('#xbox .highlight')?.textContent).toBe(text);
    expect(document.querySelector('#xbox .highlight b')).toBeNull();
    // The search answer fills the tabs without adverts, and the library's are added afterwards,
    // only where the advert block is still empty.
    expect(adIds('pcmac'), 'the library’s adverts are placed once').toEqual(['ad1']);
  });
});

describe('card taps', () => {
  it('opens the favourite confirmation from its button and the create page from the picture', async () => {
    vi.spyOn(Games, 'getAll').mockResolvedValue(tabs({ pcmac: ['p1'] }));
    const favourite = vi.spyOn(Games, 'addToFavs').mockImplementation(() => {});
    const select = vi.spyOn(Games, 'selectAGame').mockImplementation(() => {});
    await open();
    // The page listens once on the surrounding block and tests for the favourite button first,
    // returning before it looks for a picture. This needs Settings.extras.favGame to be on.
    document.querySelector<HTMLElement>('#pcmac .fav-btn')!.click();
    expect(favourite).toHaveBeenCalledWith(document.querySelector('#pcmac .fav-btn'));
    expect(select).not.toHaveBeenCalled();
    document.querySelector<HTMLElement>('#pcmac .game-image')!.click();
    // The tap lands on the picture, but what is passed on is the card around it, which carries the
    // game's id.
    expect(select).toHaveBeenCalledWith(document.querySelector('#pcmac .game-holder'));
  });
});
