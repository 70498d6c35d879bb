// How long the texts players type may be. The server refuses anything longer (its table of everything a
// client stores, `server/schema/limits.ts`, takes these), and the fields that take these texts hold no
// more, so a player never types what cannot be saved.
export const textLimits = {
  /** A friend group's name. */
  groupName: 50,
  /** A contact message. */
  feedbackMessage: 5000,
  /** A player's name. */
  playerName: 100,
  /** A public id, letters and digits. */
  publicId: 30,
  /** An Xbox gamer tag: 15 characters, or 12 and a "#" suffix of up to 4 digits. */
  gamerTag: 20,
  /** A PlayStation Network id. */
  psn: 16,
  /** One message of an event's banter. */
  banterMessage: 1000,
  /** A custom game's name. */
  gameName: 100,
  /** An event's intel. */
  intel: 250,
} as const;
