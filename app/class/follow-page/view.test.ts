/*
 * Checks the follow page's view models on a plain page object, with no page loaded and no backend
 * asked. The social entries go one step further, through the details template into a detached
 * element, because the choice between link and text shows in the markup. The bar cases vary the
 * page and the user id together, since the role is worked out from both.
 */
import { describe, expect, it } from 'vitest';
import type { FollowPage } from '../../lib/zorvik/followers/model';
import followDetails from '../../templates/elements/follow-details';
import { followBarModel, ownerModel, socialEntries } from './view';

/**
 * The given fields are spread last, so they replace the defaults, even with undefined: that is how
 * a case gets a page without an owner.
 */
const page = (fields: Partial<FollowPage> = {}): FollowPage => ({
  id: 'p1',
  title: 'Arena',
  slug: 'arena',
  partnered: false,
  verified: true,
  followers: 1500,
  following: false,
  ownerId: 'boss',
  adminIds: ['helper'],
  about: '',
  shareEnabled: true,
  socialLinks: [],
  ...fields,
});

describe('social links', () => {
  const links = socialEntries(
    page({
      socialLinks: [
        ['website', 'www.arena.gg'],
        ['gplus', 'https://plus.google.com/arena'],
        ['twitter', 'arena_gg'],
        ['twitch', 'javascript:alert(1)'],
        ['weird key"', 'http://x.example'],
      ],
    }),
  );

  // An empty url marks an address that must not become a link. The style comes from the raw key
  // and not from the name shown, so "Google+" keeps "gplus"; the space and the quote in the last
  // key fail the plain-word pattern and leave the style empty.
  it.each([
    [0, 'website', 'https://www.arena.gg', 'website'],
    [1, 'Google+', 'https://plus.google.com/arena', 'gplus'],
    [2, 'twitter', '', 'twitter'],
    [3, 'twitch', '', 'twitch'],
    [4, 'weird key"', 'http://x.example', ''],
  ])('entry %i reads %s, linking to %j', (index, network, url, style) => {
    expect(links[index]).toMatchObject({ network, url, style });
  });

  it('shows an address that is no web link as text, never as a link', () => {
    const holder = document.createElement('div');
    holder.innerHTML = followDetails({ aboutTxt: 'x', social: links }).markup;
    // Reads the attribute as the markup has it; the href property would give the resolved address,
    // with a slash added after a bare host.
    const anchors = [...holder.querySelectorAll('a')].map((anchor) => anchor.getAttribute('href'));
    expect(anchors).toEqual(['https://www.arena.gg', 'https://plus.google.com/arena', 'http://x.example']);
    const texts = [...holder.querySelectorAll('.as-text .address')].map((element) => element.textContent);
    expect(texts).toEqual(['arena_gg', 'javascript:alert(1)']);
  });
});

describe('follow bar and owner block', () => {
  // The four expected values are hideButton, isOwner, isAdmin and state. In the first row the
  // owner is listed among the admins too: the owner role wins, so isAdmin stays false.
  it.each<[string, string | null, Partial<FollowPage>, [boolean, boolean, boolean, string]]>([
    ['the owner', 'boss', { adminIds: ['boss'], following: true }, [true, true, false, 'following']],
    ['an admin', 'helper', {}, [true, false, true, 'follow me']],
    ['a follower', 'fan', { following: true }, [false, false, false, 'following']],
    ['a visitor', null, {}, [false, false, false, 'follow me']],
    ['anyone, on a page nobody owns', 'fan', { ownerId: undefined }, [false, false, false, 'follow me']],
  ])('for %s', (_who, userId, fields, [hide, owner, admin, state]) => {
    const bar = followBarModel(page(fields), userId);
    expect([bar.hideButton, bar.isOwner, bar.isAdmin, bar.state]).toEqual([hide, owner, admin, state]);
    expect(bar.followers).toBe('1.5k');
  });

  // The slug is appended directly, so the configured address has to bring its own closing slash.
  // The count stays a number here, unlike the bar's formatted "1.5k".
  it('builds the share link from the configured address and the slug', () => {
    expect(ownerModel(page({ shareEnabled: false, followers: 0 }))).toMatchObject({
      shareOn: false,
      shareURL: 'https://www.zorvikviru.com/arena',
      followNum: 0,
    });
  });
});
