// What one load of the event page knows. Every answer that arrives checks `current()` first: one that
// belongs to an earlier hash (an earlier event) is dropped.
import type { Parse } from '../../core/backend';

export interface EventView {
  eventId: string;
  /** The signed-in player. */
  meId: string;
  ownerId: string;
  /** The owner is known before any invitation check, so an owner is never sent away. */
  isOwner: boolean;
  event: Parse.Object;
  details: string | null;
  /** "<game> By <Owner Name>". */
  calendarTitle: string;
  date: Date;
  /** The player's invitation, once the invitees arrived; false when there is none. */
  invitationId: string | false;
  /** Whether this load is still the page's current one. */
  current(): boolean;
  signal: AbortSignal;
}

/** The first element with that id inside the page's event block (ids repeat in no other place). */
export const byId = <T extends HTMLElement = HTMLElement>(id: string) =>
  document.getElementById(id) as T | null;
