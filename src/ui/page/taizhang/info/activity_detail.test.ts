/*
 * Checks that reviewOf finds the word and colour in ACTIVITY_REVIEW for 0, 1 and 2, and gives null
 * for 7, null and undefined.
 */
import { describe, expect, it } from 'vitest';
import { reviewOf } from './detail_kit';
import { ACTIVITY_REVIEW } from './activity_detail';

describe('activity review words', () => {
  it.each<[unknown, { word: string; color: string } | null]>([
    [0, { word: '未审核', color: '#F9903C' }],
    [1, { word: '已审核', color: '#04BD03' }],
    [2, { word: '拒绝', color: '#FF6239' }],
    [7, null],
    [null, null],
    [undefined, null],
  ])('status %s', (status, word) => {
    expect(reviewOf(ACTIVITY_REVIEW, status)).toEqual(word);
  });
});
