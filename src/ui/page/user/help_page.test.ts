/*
 * Checks where cutHelpPage cuts a page and when it gives null, one table row per case.
 */
import { describe, expect, it } from 'vitest';
import { cutHelpPage } from '@/ui/page/user/help_page';

describe('cutHelpPage', () => {
  // With "<hr />" at 0 the cut starts at 6 + 5 = 11: "</body>" at 11 gives an empty text, at 10
  // null.
  it.each([
    ['a page shaped as the help site serves it', '<body><h1>T</h1><hr />\n<h3>Title</h3><p>x</p>\n</body></html>', 'Title</h3><p>x</p>\n'],
    ['"</body>" right at the start of the cut gives an empty text', '<hr />12345</body>', ''],
    ['"</body>" before the start of the cut', '<hr />1234</body>', null],
    ['"</body>" before "<hr />"', '</body><hr />123456789', null],
    ['no "<hr />"', '<body>0123456789abc</body>', null],
    ['no "</body>"', '<hr />12345678901234', null],
    ['the first of several markers counts', '<hr />12345A</body><hr />B</body>', 'A'],
  ])('%s', (_what, page, expected) => {
    expect(cutHelpPage(page)).toBe(expected);
  });
});
