// The screens' input fields hold no more than the server stores.
import { describe, expect, it } from 'vitest';
import eventTabBanter from '../../app/templates/elements/event-tab-banter';
import profileEditDetails from '../../app/templates/elements/profileEdit-details';
import profileEditGametags from '../../app/templates/elements/profileEdit-gametags';
import contactus from '../../app/templates/modals/contactus';
import customgame from '../../app/templates/modals/customgame';
import groupEdit from '../../app/templates/pages/extra/group_edit';
import { type storedLimits, textLimit } from './limits';

type TextField = {
  /**
   * Indexing the mapped type by its own keys turns it into a union of class and field pairs, so
   * `['Banter', 'message']` compiles and `['Banter', 'psn']` does not.
   */
  [C in keyof typeof storedLimits]: [C, keyof (typeof storedLimits)[C]];
}[keyof typeof storedLimits];

/**
 * Each template is wrapped or passed as a function, so it renders inside its own test; those that
 * need arguments get them here.
 */
const inputs: [string, () => { toString(): string }, TextField][] = [
  ['input_fullname', profileEditDetails, ['_User', 'name']],
  ['input_zorvikid', profileEditGametags, ['_User', 'zorvikId']],
  ['input_xbox', profileEditGametags, ['_User', 'xboxDisplayTag']],
  ['input_psn', profileEditGametags, ['_User', 'psn']],
  ['input_banter', eventTabBanter, ['Banter', 'message']],
  ['input_game_name', () => customgame({ id: 'custom', title: 'Custom game' }), ['Game', 'name']],
  ['input_groupname', groupEdit, ['UserGroup', 'groupname']],
  ['modal_message', () => contactus({ id: 'contact', email: true }), ['Feedback', 'message']],
];

describe('input fields', () => {
  it.each(inputs)('%s takes at most what the server stores', (id, render, [className, field]) => {
    const element =
      new RegExp(`<(?:input|textarea)[^>]*\\bid="${id}"[^>]*>`).exec(String(render()))?.[0] ?? '';
    // A missing element or attribute ends as `Number(undefined)`, which is NaN and fails the next
    // check instead of passing unnoticed.
    const maxLength = Number(/\bmaxlength="(\d+)"/.exec(element)?.[1]);
    expect(maxLength, `${id} has a maxlength`).toBeGreaterThan(0);
    // Destructuring loses the link between class and field, hence the cast. `textLimit` still
    // throws if the field is not a text.
    expect(maxLength).toBeLessThanOrEqual(textLimit(className, field as never));
  });
});
