// The stream step: which site was tapped, the address field it prefills, and the link it stands for.
import Settings from '../../core/config/Settings';
import type { StreamSite } from '../../templates/elements/follow-create-buttons';

type NamedSite = keyof typeof Settings.streamSites;

const labels: Record<StreamSite, string> = {
  twitch: 'Enter your Twitch url',
  youtube: 'Enter your Youtube url',
  ustream: 'Enter your uStream url',
  other: 'Enter your url',
};

const isNamed = (site: string): site is NamedSite => Object.hasOwn(Settings.streamSites, site);

export interface StreamState {
  /** The site button last tapped; null until one is. */
  site: StreamSite | null;
  /** The named site whose base address the field was prefilled with; "" for none. */
  remembered: NamedSite | '';
}

export const startState = (): StreamState => ({ site: null, remembered: '' });

/**
 * A tap on a site button. A change of site prefills the field afresh (the base address, or nothing for
 * "other"); the site already remembered leaves the field as the player left it.
 */
export function tapSite(state: StreamState, site: StreamSite, field: HTMLInputElement, label: Element): void {
  state.site = site;
  const named = isNamed(site) ? site : '';
  if (site === 'other' || named !== state.remembered) {
    field.value = named ? Settings.streamSites[named] : '';
    label.textContent = labels[site];
    state.remembered = named;
  }
}

/**
 * The link the field stands for: after a named site's base address a channel must follow (the text's
 * fourth "/" piece), else there is none; without a named site, the text as typed.
 */
export function streamLinkOf(state: StreamState, text: string): string {
  if (!state.remembered) return text;
  const channel = text.split('/')[3];
  return channel ? text : '';
}
