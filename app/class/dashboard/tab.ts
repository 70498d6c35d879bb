// What a dashboard tab's load is given: the page's lifetime, and whether its switch is still the
// latest, so an answer that comes after the player moved on changes nothing.
import Settings from '../../core/config/Settings';
import { scrollTop } from '../../core/utils/dom';

export type TabName = 'newsfeed' | 'friends' | 'events' | 'notifications';

export interface TabContext {
  signal: AbortSignal;
  /** False once another switch has started. */
  current(): boolean;
  /** Scrolls back to where the player left this tab, when the settings ask for it. */
  restorePosition(): void;
}

/** Each tab's scroll offset at the moment it was left. */
export const positions = new Map<TabName, number>();

export function restore(tab: TabName): void {
  const position = positions.get(tab) ?? 0;
  if (Settings.rememberPos && !Settings.alwaysScrollTop && position > 0) scrollTop(document.body, position);
}
