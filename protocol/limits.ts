// How long the texts players type may be. The server refuses anything longer, and the fields that take
// these texts hold no more, so a player never types what cannot be saved.
export const textLimits = {
  /** A friend group's name. */
  groupName: 50,
  /** A contact message. */
  feedbackMessage: 5000,
} as const;
