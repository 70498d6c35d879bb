import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { root } from '../../server/settings';
import { renamePictures, shippedPictures } from './pictures';

const built = new Map([
  ['img/logo.svg', 'assets/logo-AbC1.svg'],
  ['img/default/blank.png', 'assets/blank-Xy_2.png'],
]);

describe('pictures named by the code', () => {
  it('are every picture under img/, by their path from the app', () => {
    const pictures = shippedPictures(path.join(root, 'app'));
    expect(pictures).toEqual(expect.arrayContaining(['img/logo.svg', 'img/default/blank.png']));
    expect(pictures.every((picture) => /^img\/.+\.(png|jpe?g|svg|ico|gif|webp)$/.test(picture))).toBe(true);
  });

  it.each([
    ['"img/logo.svg"', '"assets/logo-AbC1.svg"'],
    ['`<img src="img/default/blank.png" class="x">`', '`<img src="assets/blank-Xy_2.png" class="x">`'],
    ["url('./img/logo.svg')", "url('assets/logo-AbC1.svg')"],
    ['a="img/logo.svg",b="img/logo.svg"', 'a="assets/logo-AbC1.svg",b="assets/logo-AbC1.svg"'],
    ['"img/logo.svg.bak"', '"img/logo.svg.bak"'],
    ['"x/img/logo.svg"', '"x/img/logo.svg"'],
    ['"myimg/logo.svg"', '"myimg/logo.svg"'],
    ['"img/logo.svgz"', '"img/logo.svgz"'],
    ['"img/default/blankXpng"', '"img/default/blankXpng"'],
  ])('%s reads %s', (code, renamed) => {
    expect(renamePictures(code, built)).toBe(renamed);
  });
});
