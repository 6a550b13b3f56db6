/*
 * Table test of the message functions that the two account forms use as validators. Each row gives
 * a case name, the function, an input and whether it should pass, and a single body runs them all.
 * The rows sit on the limits, such as 5 and 6 characters for a password or 10, 11 and 12 for a
 * mobile number.
 */
import { describe, expect, it } from 'vitest';
import { contentMessage, emailMessage } from '@/ui/page/user/user_feed';
import { mobileMessage, passwordMessage, realNameMessage } from '@/ui/page/user/user_update_pwd';

describe('account form checks', () => {
  it.each<[string, (t: string) => string | null, string, boolean]>([
    ['feedback of blanks only', contentMessage, '   ', true],
    ['empty feedback', contentMessage, '', false],
    ['plain address', emailMessage, 'a_b-1@mail.example.cn', true],
    ['no dotted part after @', emailMessage, 'a@localhost', false],
    ['other characters', emailMessage, 'a+b@mail.cn', false],
    ['text around the address', emailMessage, 'x a@mail.cn', false],
    ['empty address', emailMessage, '', false],
    ['one-character name', realNameMessage, '李', true],
    ['empty name', realNameMessage, '', false],
    ['11 characters', mobileMessage, '1380000000x', true],
    ['10 digits', mobileMessage, '1380000000', false],
    ['12 digits', mobileMessage, '138000000000', false],
    ['6 characters', passwordMessage, 'abc123', true],
    ['5 characters', passwordMessage, 'abc12', false],
    // The digest is made of the trimmed text, so blanks do not count towards the length.
    ['5 characters padded with blanks', passwordMessage, ' abc12 ', false],
  ])('%s', (_name, check, text, passes) => {
    // A check passes when it returns null. The wording isn't compared, so a message can be
    // rephrased without touching the rows.
    expect(check(text) === null).toBe(passes);
  });
});
