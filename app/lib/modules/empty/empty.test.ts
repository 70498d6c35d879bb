/*
 * Renders empty-list notices and reads them back as parsed elements. Each case goes through
 * `render`, which puts the markup into a detached element, so typed text that turned into markup
 * would show up as extra elements.
 */
import { afterEach, describe, expect, it } from 'vitest';
import Settings from '../../../core/config/Settings';
import { show } from './empty';

afterEach(() => {
  Settings.translation.enabled = true;
});

function render(name: string, addIn?: string, style?: string) {
  const host = document.createElement('div');
  // A missing `addIn` passes no extra object at all, which covers the optional access in `show`
  // too.
  host.innerHTML = show(name, addIn === undefined ? undefined : { addIn }, style).markup;
  return {
    block: host.querySelector('.empty-notice')!,
    title: host.querySelector('.title')!.textContent,
    message: host.querySelector('.message')!,
  };
}

// The translation runtime is not started here, so the built-in texts show.
describe('empty.show', () => {
  // The `$` forms are special in `String.replace`, and `%BR` and `%S` are the notice's own marks,
  // so a replacing pass over the typed text would alter them.
  it.each(['$&', '$1', "$'", '$`', '%BR', '%S', '<img src=x onerror=alert(1)>', '\'"&'])(
    'shows the search text %j as typed inside the highlight',
    (typed) => {
      const { message } = render('noPCFound', typed);
      expect(message.querySelector('.highlight')!.textContent).toBe(typed);
      expect(message.querySelectorAll('br')).toHaveLength(1);
      expect(message.querySelectorAll('img')).toHaveLength(0);
      // A `<br>` adds nothing to `textContent`, so the line break is counted separately above.
      expect(message.textContent).toBe(`Could not find any PC or Mac games  beginning with '${typed}'`);
    },
  );

  it('shows an empty highlight for an empty or missing search text', () => {
    for (const addIn of ['', undefined]) {
      expect(render('noXBFound', addIn).message.querySelector('.highlight')!.textContent).toBe('');
    }
  });

  it('puts the style class on the block and the title into its paragraph', () => {
    const { block, title } = render('noInvitees', undefined, 'one');
    expect(block.className.split(/\s+/)).toEqual(['empty-notice', 'one']);
    expect(title).toBe('');
    expect(render('noNews').title).toBe('Newsfeed');
  });

  it('renders an unknown name as an empty notice', () => {
    const { title, message } = render('nonsense');
    expect([title, message.textContent]).toEqual(['', '']);
  });
});
