import { describe, expect, it } from 'vitest';
import GameConfig from './Games';
import { createSettings } from './Settings';

/** The pictures the build ships, as paths from the app's root ("img/..."). */
const shipped = new Set(
  Object.keys(import.meta.glob('../../img/**/*')).map((file) => file.slice('../../'.length)),
);

/** Every text at any depth that names a shipped-picture path. */
function picturesNamed(value: unknown, found: string[] = []): string[] {
  if (typeof value === 'string' && value.startsWith('img/')) found.push(value);
  else if (value && typeof value === 'object')
    for (const inner of Object.values(value)) picturesNamed(inner, found);
  return found;
}

describe('pictures named by the settings', () => {
  const named = [...picturesNamed(createSettings(null)), ...picturesNamed(GameConfig)];

  it('names some, the partner badge among them', () => {
    expect(named).toContain('img/partners/game-icon.png');
    expect(named).toContain('img/profiles/default.jpg');
  });

  it.each([...new Set(named)])('%s ships with the app', (picture) => {
    expect(shipped.has(picture), `${picture} is under app/`).toBe(true);
  });
});
