/*
 * Checks the folder words that `templatePath` and `jsPath` accept, then the two ways
 * `getPageContent` ends without a template: silently for a missing name, with a logged report for
 * an unregistered one.
 */
import { describe, expect, it, vi } from 'vitest';
import { console as zvConsole } from './console';
import { getPageContent, jsPath, templatePath } from './paths';

describe('paths', () => {
  // 'toString' exists on every plain object by inheritance. It must count as unknown, which the
  // own-property check in `templatePath` ensures.
  it.each([
    ['elements', 'templates/elements/'],
    ['holders', 'templates/holders/'],
    ['pages', 'templates/pages/'],
    ['errors', 'templates/errors/'],
    ['toString', 'templates/'],
    [undefined, 'templates/'],
  ])('templatePath(%j) is %j', (folder, path) => expect(templatePath(folder)).toBe(path));

  it.each([
    ['class', '/class/'],
    ['core', '/core/'],
    ['other', '/'],
    [undefined, '/'],
  ])('jsPath(%j) is %j', (folder, path) => expect(jsPath(folder)).toBe(path));
});

describe('getPageContent', () => {
  // An empty name counts as missing even when a folder is given.
  it.each<[string | undefined, string | undefined]>([
    [undefined, undefined],
    ['', 'dashboard'],
  ])('gives nothing for a missing name (%j in %j)', async (name, folder) => {
    await expect(getPageContent(name, folder)).resolves.toBeUndefined();
  });

  it('logs where it looked when no template is registered', async () => {
    // The spy sits on the console object that paths.ts itself imports, and the empty
    // implementation keeps the expected error out of the test output.
    const error = vi.spyOn(zvConsole, 'error').mockImplementation(() => {});
    await expect(getPageContent('nonesuch', 'dashboard')).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith(
      [
        'function: load_page_content() - dashboard',
        "Could not find this page's template code",
        'for template name: nonesuch',
        'Looked in: templates/pages/dashboard/nonesuch',
      ].join('\n'),
    );
  });
});
