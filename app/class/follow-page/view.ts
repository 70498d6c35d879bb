// The follow page's view models, worked out from the page and the player's place on it.
import Settings from '../../core/config/Settings';
import { externalUrl } from '../../core/html';
import { formatFollowerCount } from '../../core/utils/text';
import { type FollowPage, roleOf } from '../../lib/zorvik/followers/model';
import type { FollowBanner } from '../../templates/elements/follow-banner';
import type { FollowButton } from '../../templates/elements/follow-button';
import type { SocialEntry } from '../../templates/elements/follow-details';
import type { FollowOwner } from '../../templates/elements/follow-owner';
import profileImage from '../../templates/elements/profile-image';

export function bannerModel(page: FollowPage): FollowBanner {
  return {
    partner: page.partnered,
    verified: page.verified,
    folowImage: profileImage({ URL: page.profileImage ?? '' }),
    title: page.title,
  };
}

export function followBarModel(page: FollowPage, userId: string | null): FollowButton {
  const role = roleOf(page, userId);
  return {
    hideButton: role === 'owner' || role === 'admin',
    isOwner: role === 'owner',
    isAdmin: role === 'admin',
    state: page.following ? 'following' : 'follow me',
    follow_id: page.id,
    followers: formatFollowerCount(page.followers),
  };
}

export function ownerModel(page: FollowPage): FollowOwner {
  return {
    slug: page.slug,
    shareOn: page.shareEnabled,
    showShare: Settings.followPage.shareURL,
    shareURL: `${Settings.followPage.url}${page.slug}`,
    followNum: page.followers,
  };
}

/** One entry per network with an address; "gplus" reads "Google+"; only http(s) addresses are links. */
export function socialEntries(page: FollowPage): SocialEntry[] {
  return page.socialLinks.map(([network, address]) => ({
    network: network === 'gplus' ? 'Google+' : network,
    url: externalUrl(address),
    text: address,
    // The key names the style; anything but a plain word gets the plain look.
    style: /^[a-z0-9]+$/i.test(network) ? network.toLowerCase() : '',
  }));
}
