// The screens' input fields hold no more than the server stores.
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { type storedLimits, textLimit } from './limits';

type TextField = {
  [C in keyof typeof storedLimits]: [C, keyof (typeof storedLimits)[C]];
}[keyof typeof storedLimits];

const inputs: [string, string, TextField][] = [
  ['elements/profileEdit-details.ts', 'input_fullname', ['_User', 'name']],
  ['elements/profileEdit-gametags.ts', 'input_zorvikid', ['_User', 'zorvikId']],
  ['elements/profileEdit-gametags.ts', 'input_xbox', ['_User', 'xboxDisplayTag']],
  ['elements/profileEdit-gametags.ts', 'input_psn', ['_User', 'psn']],
  ['elements/event-tab-banter.ts', 'input_banter', ['Banter', 'message']],
  ['modals/customgame.ts', 'input_game_name', ['Game', 'name']],
];

describe('input fields', () => {
  it.each(inputs)('%s: %s takes at most what the server stores', async (template, id, [className, field]) => {
    const markup = await readFile(new URL(`../../app/templates/${template}`, import.meta.url), 'utf8');
    const element = new RegExp(`<(?:input|textarea)[^>]*\\bid="${id}"[^>]*>`).exec(markup)?.[0] ?? '';
    const maxLength = Number(/\bmaxlength="(\d+)"/.exec(element)?.[1]);
    expect(maxLength, `${id} has a maxlength`).toBeGreaterThan(0);
    expect(maxLength).toBeLessThanOrEqual(textLimit(className, field as never));
  });
});
