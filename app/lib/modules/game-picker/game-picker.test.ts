/*
 * Exercises the picker, the custom game dialog and the card reader on the document body, with the
 * `Games` calls they lead to replaced by mocks. The picker tests open the modal, wait until
 * `success` has run and then read the panes, because `success` is called only after the cards are
 * in place. Searches go the way a player makes them: fill the box, then click the button or press
 * Enter. The body and `Modal.options.shown` are shared between tests, so both are put back after
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SafeHtml } from '../../../core/html';
import { console } from '../../../core/utils/console';
import Modal from '../../../core/utils/Modal';
import Games, { type GameTabs } from '../../zorvik/games';
import { cardFromHash, cssUrlValue, readCard } from './chosen-card';
import { customGameModal } from './custom-game';
import { customGameId, gameListModal } from './game-list';

type Markup = Partial<Record<'pcmac' | 'ps' | 'xb' | 'othr', string>>;
const tabs = (games: Markup, ads: Markup = {}): GameTabs => {
  // A tab left out becomes empty markup rather than a missing key, since the picker reads
  // `.markup` for all four tabs. Empty markup is what makes a pane show its notice and the custom
  // game card.
  const safe = (texts: Markup) => ({
    pcmac: new SafeHtml(texts.pcmac ?? ''),
    ps: new SafeHtml(texts.ps ?? ''),
    xb: new SafeHtml(texts.xb ?? ''),
    othr: new SafeHtml(texts.othr ?? ''),
  });
  return { games: safe(games), ads: safe(ads) };
};
const card = (id: string, name: string) =>
  `<div class="game-holder" data-game-id="${id}"><h4 class="name">${name}</h4></div>`;

/** Answers that the test releases one by one, in any order. */
function deferred<T>() {
  // The promise runs its executor at once, so `resolve` is set before `deferred` returns; the `!`
  // tells the type checker so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * Takes the pane's element id, not the tab key: the cards given as `othr` are found under `other`,
 * those given as `xb` under `xbox`.
 */
const names = (pane: string) =>
  [...document.querySelectorAll(`#gameListModal #${pane} .game-container .name`)].map(
    (name) => name.textContent,
  );

beforeEach(() => {
  // This is the app's own `console` from core/utils, not the global one. The spy on `error` also
  // serves the test of hashes that do not decode, which expects a logged error.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  document.body.innerHTML = '';
  // Emptying the body skips the dialog's own hiding, so the flag is lowered by hand;
  // `gameListModal` opens nothing when its claim is refused.
  Modal.options.shown = false;
});

describe('the game picker', () => {
  it('fills the panes, and a tab without games gets its notice and the custom game card', async () => {
    vi.spyOn(Games, 'getAll').mockResolvedValue(
      tabs(
        { pcmac: card('a1', 'Pixel Colony'), xb: card('b1', 'Starfall') },
        { pcmac: '<div class="ad">Ad</div>' },
      ),
    );
    const success = vi.fn();
    gameListModal({}, success);
    await vi.waitFor(() => expect(success).toHaveBeenCalledOnce());
    expect(names('pcmac')).toEqual(['Pixel Colony']);
    // The `othr` tab was given no cards, so its pane holds only the card made by `add_create_own`.
    expect(names('other')).toEqual(['Create Custom Game?']);
    const custom = document.querySelector('#other .game-holder')!;
    expect(custom.getAttribute('data-game-id')).toBe(customGameId);
    expect(custom.getAttribute('data-game-search')).toBe('');
    // The card passes "Tap Here" as its platform. No platform list has it, so `formatName`
    // lower-cases the text and raises the first letter, which gives "Tap here".
    expect(custom.querySelector('.consoleName')!.textContent).toBe('Tap here');
    expect(document.querySelector('#other .empty-notice')).not.toBeNull();
    expect(document.querySelector<HTMLElement>('#other .game-ads')!.style.display).toBe('none');
    expect(document.querySelector<HTMLElement>('#pcmac .game-ads')!.innerHTML).toContain('Ad');
  });

  it('drops a search answer older than the newest search', async () => {
    vi.spyOn(Games, 'getAll').mockResolvedValue(tabs({ pcmac: card('a1', 'Library') }));
    const first = deferred<GameTabs>();
    const second = deferred<GameTabs>();
    // Ties each answer to its search text, so the test can release the newer answer first.
    vi.spyOn(Games, 'searchForGame').mockImplementation((text) =>
      text === 'star' ? first.promise : second.promise,
    );
    const success = vi.fn();
    gameListModal({}, success);
    await vi.waitFor(() => expect(success).toHaveBeenCalledOnce());
    const box = document.querySelector<HTMLInputElement>('#searchBox')!;
    box.value = 'star';
    // Opening the picker took ticket 1; this click takes ticket 2 for "star", and the Enter below
    // takes ticket 3 for "starfall".
    document.querySelector<HTMLElement>('#searchBtn')!.click();
    box.value = 'starfall';
    box.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    second.resolve(tabs({ xb: card('b1', 'Starfall Legends') }));
    await vi.waitFor(() => expect(success).toHaveBeenCalledTimes(2));
    // This answer holds ticket 2 while `latest` is 3, so `request` returns before it touches the
    // panes or calls `success`.
    first.resolve(tabs({ pcmac: card('a2', 'Stardew') }));
    // A dropped answer leaves no sign to wait for, so a short real pause gives it time to do harm
    // before the checks.
    await new Promise((done) => setTimeout(done, 10));
    expect(success).toHaveBeenCalledTimes(2);
    expect(names('xbox')).toEqual(['Starfall Legends']);
    // The newest answer has no `pcmac` cards, so this pane offers the custom game; "Stardew" here
    // would mean the old answer had been drawn.
    expect(names('pcmac')).toEqual(['Create Custom Game?']);
  });

  it('shows a search text with markup as text in the notices and carries it on the custom card', async () => {
    vi.spyOn(Games, 'getAll').mockResolvedValue(tabs({}));
    vi.spyOn(Games, 'searchForGame').mockResolvedValue(tabs({}));
    const success = vi.fn();
    gameListModal({}, success);
    await vi.waitFor(() => expect(success).toHaveBeenCalledOnce());
    const text = '<img src=x onerror=alert(1)>';
    document.querySelector<HTMLInputElement>('#searchBox')!.value = text;
    document.querySelector<HTMLElement>('#searchBtn')!.click();
    await vi.waitFor(() => expect(success).toHaveBeenCalledTimes(2));
    // The typed text must come back whole as text content. Had it been parsed as markup, the
    // highlight would hold an image element and no text.
    expect(document.querySelector('#xbox .empty-notice .highlight')!.textContent).toBe(text);
    expect(document.querySelector('#xbox .customGame')!.getAttribute('data-game-search')).toBe(text);
    expect(document.querySelectorAll('#gameListModal img[onerror]')).toHaveLength(0);
  });

  it('a search of blanks clears the search and reloads the library', async () => {
    const getAll = vi.spyOn(Games, 'getAll').mockResolvedValue(tabs({ pcmac: card('a1', 'Library') }));
    const search = vi.spyOn(Games, 'searchForGame');
    const success = vi.fn();
    gameListModal({}, success);
    await vi.waitFor(() => expect(success).toHaveBeenCalledOnce());
    document.querySelector<HTMLInputElement>('#searchBox')!.value = '   ';
    document.querySelector<HTMLElement>('#searchBtn')!.click();
    await vi.waitFor(() => expect(success).toHaveBeenCalledTimes(2));
    // Three blanks trim to an empty string, so `search` takes the `clear_search` branch: the
    // second list comes from `getAll`, and the box is emptied as well.
    expect(search).not.toHaveBeenCalled();
    expect(getAll).toHaveBeenCalledTimes(2);
    expect(document.querySelector<HTMLInputElement>('#searchBox')!.value).toBe('');
  });
});

describe('the custom game dialog', () => {
  it('hands back the name as saved; a refusal shows as text and keeps the dialog', async () => {
    // Used up in order by `shift()`: the first tap on the button is refused, the second succeeds.
    const outcomes = [
      { method: 'failed' as const, error: '<b>Please select your game console</b>' },
      { method: 'success' as const, id: 'g9', name: 'Lunar Lagoon' },
    ];
    vi.spyOn(Games, 'addCustomGame').mockImplementation(async (_name, _console, callback) =>
      callback(outcomes.shift()!),
    );
    const success = vi.fn();
    customGameModal({ search: 'Lunar' }, success);
    const name = document.querySelector<HTMLInputElement>('#input_game_name')!;
    expect(name.value).toBe('Lunar');
    // The typed name differs on purpose from the "Lunar Lagoon" in the answer, so the final check
    // proves that the saved name is handed back, not the typed one.
    name.value = '  <i>Lunar</i> Lagoon ';
    document.querySelector<HTMLElement>('#createGame')!.click();
    await vi.waitFor(() =>
      expect(document.querySelector('.error_msg')!.textContent).toBe(
        '<b>Please select your game console</b>',
      ),
    );
    expect(document.querySelector('.error_msg b')).toBeNull();
    expect(success).not.toHaveBeenCalled();
    // The button has to be usable again after a refusal, or the second attempt below could not be
    // made.
    expect(document.querySelector<HTMLButtonElement>('#createGame')!.disabled).toBe(false);
    document.querySelector<HTMLSelectElement>('#input_console')!.value = 'xbox one';
    document.querySelector<HTMLElement>('#createGame')!.click();
    // The order is name, console value, id, which is the order `game_selected` expects in its
    // callback. The console comes from the select, the other two from the answer.
    await vi.waitFor(() => expect(success).toHaveBeenCalledWith('Lunar Lagoon', 'xbox one', 'g9'));
    expect(document.querySelector('.error_msg')!.textContent).toBe('');
  });
});

describe('reading a chosen card', () => {
  // Percent-encoding comes first because `btoa` throws on characters beyond Latin-1; afterwards
  // the text is plain ASCII.
  const encode = (markup: string) => btoa(encodeURIComponent(markup));
  // The id goes in unescaped, so a case can end the attribute early and put markup of its own into
  // the card.
  const holder = (id: string, inner = '') =>
    `<div class="game-holder" data-game-id="${id}" data-game-search="">${inner}</div>`;

  it('takes the fields of a card that the library wrote', () => {
    const source = document.createElement('div');
    source.innerHTML = `<div class="game-holder" data-game-id="AbC123xyZ9" data-game-search="nova"><img class="game-image" style="background-image: url('img/demo/games/nova.svg')"><h4 class="name">Nova Arena</h4><div class="console"><span class="consoleName">PC</span></div><div class="sponsor-icon"></div></div>`;
    expect(cardFromHash(encode(source.innerHTML))).toEqual({
      id: 'AbC123xyZ9',
      searched: 'nova',
      picture: 'img/demo/games/nova.svg',
      name: 'Nova Arena',
      sponsored: true,
      consoleName: 'PC',
    });
    // Reading the live element and reading its encoded markup must give the same card.
    expect(readCard(source.firstElementChild)).toEqual(cardFromHash(encode(source.innerHTML)));
  });

  // The name is the text content of the heading, so the image adds nothing and the script adds its
  // source: "Nova" and "x()" give "Novax()". In the last case `\27` is the CSS escape for an
  // apostrophe, and the blank after it ends the escape, so `a\27 b.png` reads as `a'b.png`.
  it.each([
    [
      'a script address as picture',
      holder('AbC123xyZ9', `<img class="game-image" style="background-image: url('javascript:alert(1)')">`),
      { picture: '' },
    ],
    [
      'a data address as picture',
      holder('AbC123xyZ9', `<img class="game-image" style="background-image: url(data:image/svg+xml,x)">`),
      { picture: '' },
    ],
    [
      'markup in the name',
      holder('AbC123xyZ9', '<h4 class="name"><img src=x onerror=alert(1)>Nova<script>x()</script></h4>'),
      { name: 'Novax()' },
    ],
    [
      'an escaped quote in the address',
      holder('AbC123xyZ9', `<img class="game-image" style="background-image: url('img/a\\27 b.png')">`),
      { picture: "img/a'b.png" },
    ],
  ])('%s is read as plain data', (_case, markup, expected) => {
    expect(cardFromHash(encode(markup))).toMatchObject(expected);
  });

  it.each([
    ['an id with markup', holder('"><img src=x>')],
    ['an id with a path', holder('../admin')],
    ['no card at all', '<p>hello</p>'],
  ])('refuses %s', (_case, markup) => {
    // `undefined` is also what `game_selected` takes as no choice, leaving the box as it was.
    expect(cardFromHash(encode(markup))).toBeUndefined();
  });

  // The two texts fail at different steps: the first is not base64 at all, while the second is
  // proper base64 around a percent sequence that is cut short.
  it.each(['%%%not base64', btoa('%E0%A4%A')])('logs and refuses a hash that does not decode: %j', (text) => {
    expect(cardFromHash(text)).toBeUndefined();
    expect(console.error).toHaveBeenCalled();
  });

  it('never runs what the hash carries', () => {
    const hit = vi.fn();
    // Inline handlers and scripts look names up on the window, so the mock has to sit there to be
    // reachable at all.
    (window as unknown as { hit: () => void }).hit = hit;
    cardFromHash(encode(holder('AbC123xyZ9', '<img src="x" onerror="hit()"><script>hit()</script>')));
    expect(hit).not.toHaveBeenCalled();
  });

  it('undoes CSS escapes in an address', () => {
    expect(cssUrlValue(`url("a\\"b")`)).toBe('a"b');
    expect(cssUrlValue('url( plain.png )')).toBe('plain.png');
    // A value without `url(...)` yields an empty string, as a refused picture address does.
    expect(cssUrlValue('none')).toBe('');
  });
});
