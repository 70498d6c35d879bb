/*
 * Checks the event card and the user row by parsing their markup into a detached element and
 * querying the result, so the assertions see what a browser's parser would build and not the raw
 * string. One group covers which of the two card forms is chosen and what each contains, the other
 * covers the row's button, link and games line. Both feed the same hostile strings through text
 * fields and expect them back unchanged as text.
 */
import { describe, expect, it } from 'vitest';
import { html, type SafeHtml } from '../../core/html';
import eventContainer from './event-container';
import userContainer from './user-container';

/**
 * Parses the template's string through `innerHTML`, so an escaping mistake shows up as a real
 * element or attribute. The host is never attached to the document.
 */
function render(markup: SafeHtml): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = markup.markup;
  return host;
}

/**
 * Three ways out of a text slot: a script element, a quote that ends an attribute and adds a
 * handler, and an element carrying its own handler.
 */
const hostile = ['<script>alert(1)</script>', '" onmouseover="alert(1)', "<img src=x onerror='alert(1)'>"];
/**
 * Looks for parsed elements and attributes because scripts inserted through `innerHTML` don't run,
 * so waiting for an `alert` would prove nothing.
 */
const noScript = (host: HTMLElement) =>
  expect(host.querySelectorAll('script, [onerror], [onmouseover]')).toHaveLength(0);

describe('event card', () => {
  const base = { title: 'Halo', date: '20:00 01/01/2030', info: 'Bring snacks' };

  // Both ids are passed on purpose: `eventID` decides the form, and `folowID` is then ignored.
  it('with an event id is the user-event form: strip, invitees and hidden answer buttons', () => {
    const host = render(
      eventContainer({
        ...base,
        eventID: 'e1',
        folowID: 'f1',
        gamePlatform: 'xbox one',
        status: 'waiting',
        statusT: 'Waiting Response',
        gameImage: 'img/a.png',
        invitedText: 'Invited',
        invited: html`<span class="avatar"></span>`,
      }),
    );
    const card = host.querySelector<HTMLElement>('.event')!;
    expect(card.dataset.eventId).toBe('e1');
    expect(card.classList.contains('follow')).toBe(false);
    // The platform goes into the class attribute as it is, so the space in "xbox one" yields two
    // classes after `event`.
    expect([...card.classList]).toEqual(['event', 'xbox', 'one']);
    expect(card.querySelector('.status')!.className).toBe('status gradient waiting');
    expect(card.querySelector('.status')!.textContent).toBe('Waiting Response');
    expect(card.querySelector<HTMLImageElement>('.game-image')!.getAttribute('src')).toBe(
      'img/default/blank.png',
    );
    // In this form the game picture is a CSS background, and `src` stays the blank image; the
    // follow form puts the picture in `src` instead.
    expect(card.querySelector<HTMLElement>('.game-image')!.style.backgroundImage).toContain('img/a.png');
    expect(card.querySelector('.invited .holder .avatar')).not.toBeNull();
    const bottom = card.querySelector<HTMLElement>('.bottom')!;
    expect(bottom.hidden).toBe(true);
    expect(bottom.querySelector('.btn-accept')!.textContent).toBe('Accept');
    expect(bottom.querySelector('.btn-dismiss')!.getAttribute('data-i18n')).toBe('button.decline');
  });

  // The status passed here must not reach the strip, whose text and class are fixed in the follow
  // form.
  it('without an event id is the follow-event form, whatever its status says', () => {
    const host = render(
      eventContainer({
        ...base,
        folowID: 'f1',
        status: 'accepted',
        statusT: 'Accepted',
        gameImage: 'img/a.png',
      }),
    );
    const card = host.querySelector<HTMLElement>('.event.follow')!;
    expect(card.dataset.followEventId).toBe('f1');
    expect(card.querySelector('.status')!.textContent).toBe('Follow Page Event');
    expect(card.querySelector('.status')!.className).toBe('status gradient follow');
    expect(card.querySelector('.game-image')!.getAttribute('src')).toBe('img/a.png');
    expect(card.querySelector('.bottom, .invited')).toBeNull();
  });

  it.each(hostile)('shows %j in title and details as text', (text) => {
    // The same text also goes in as the platform, which lands inside a quoted class attribute;
    // there the string starting with a quote is the one that matters.
    const host = render(
      eventContainer({ ...base, eventID: 'e1', title: text, info: text, gamePlatform: text }),
    );
    noScript(host);
    expect(host.querySelector('.title')!.textContent).toBe(text);
    expect(host.querySelector('.info')!.textContent).toBe(text);
  });

  it.each([
    ['javascript:alert(1)', 'img/default/blank.png'],
    ["x') ; background:url('//evil.example", "x') ; background:url('//evil.example"],
  ])('keeps the picture address %j inside its attribute in both forms', (gameImage, followSource) => {
    const user = render(eventContainer({ ...base, eventID: 'e1', gameImage }));
    const style = user.querySelector<HTMLElement>('.game-image')!.getAttribute('style')!;
    // Cuts out the address between `url('` and the closing `')`, so `background-image:
    // url('img/a.png')` gives `img/a.png`. A quote or bracket left in that part could end the CSS
    // value early and turn the rest into style.
    expect(style.slice(style.indexOf("url('") + 5, -2)).not.toMatch(/['"()]|javascript:/);
    const follow = render(eventContainer({ ...base, folowID: 'f1', gameImage }));
    const image = follow.querySelector('.game-image')!;
    // The script address falls back to the blank image, while the one with quotes and brackets
    // comes back unchanged, since those characters mean nothing special inside an escaped `src`.
    expect(image.getAttribute('src')).toBe(followSource);
    // The exact list of names proves that the address opened no further attribute.
    expect(image.getAttributeNames().sort()).toEqual(['alt', 'class', 'src']);
  });
});

describe('user row', () => {
  const base = {
    gamesNum: 0,
    userId: 'u1',
    profileImage: html`<img class="user-image">`,
    profileURL: 'profile.html#u1' as const,
  };

  it.each(hostile)('shows the name %j as text', (name) => {
    const host = render(userContainer({ ...base, name, friendStatus: 'add-friend' }));
    noScript(host);
    expect(host.querySelector('.user-body .title')!.textContent).toBe(name);
  });

  it('puts the state button three levels below the row, disabled when asked', () => {
    const host = render(
      userContainer({ ...base, name: 'Ava', friendStatus: 'uninvite-friend', disable: true }),
    );
    const button = host.querySelector<HTMLButtonElement>('.friend-status')!;
    // The three steps up are `.right`, `.user-body` and `.user`; another wrapper around the button
    // would break this.
    expect(button.parentElement!.parentElement!.parentElement).toBe(host.querySelector('.user'));
    expect(button.className).toBe('btn btn-sm friend-status uninvite-friend');
    expect(button.disabled).toBe(true);
    expect(host.querySelector('.confirm-box .confirm-ops .op-true.btn-secondary')).not.toBeNull();
  });

  it('shows the games line only for a number other than 0, and no button without a state', () => {
    // `base` has 0 games, so the condition gives `false`, which must render as nothing and not as
    // the word "false".
    expect(
      render(userContainer({ ...base, name: 'A', friendStatus: false })).querySelector('.left')!.textContent,
    ).toBe('');
    const host = render(
      userContainer({ ...base, name: 'A', gamesNum: 3, friendStatus: '', profileURL: false }),
    );
    expect(host.querySelector('.left')!.textContent).toBe('Games: 3');
    // The `a` belongs to `profileURL: false`: the picture is then shown without a link around it.
    expect(host.querySelector('.friend-status, a')).toBeNull();
  });
});
