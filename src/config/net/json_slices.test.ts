// @vitest-environment node
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { SliceAssembler, sliceMessages } from './json_slices';

/** Sends `value` as the worker does (each message cloned, as postMessage would) and rebuilds it. */
function roundTrip(value: unknown, limit: number) {
  // `sliceMessages` takes its argument apart in place, so it gets a clone; otherwise the caller's
  // `value` would be left with emptied arrays and be useless as the expected result.
  const messages = sliceMessages(7, structuredClone(value), limit);
  const sizes = messages.map((m) => JSON.stringify(m).length);
  const assembler = new SliceAssembler();
  const whole = messages.map((m) => assembler.accept(structuredClone(m)));
  return { messages, sizes, whole, value: assembler.value };
}

/**
 * One row weighs 9: 1 for the map, 3 for its keys, 1 each for `id` and `rate`, 3 for `tags`.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `row-${i}`, rate: i + 0.125, tags: [i, 'a'] }));

describe('a value sent in slices', () => {
  it('a large list arrives whole, in order, in many small messages, complete only at the last', () => {
    const value = { resultCode: 'success', resultMsg: '', result: rows(5000) };
    const { messages, sizes, whole, value: rebuilt } = roundTrip(value, 400);
    // At limit 400 a message closes after 45 rows (405), so 5000 rows make 112 slices, 113
    // messages with the head.
    expect(rebuilt).toEqual(value);
    expect(messages.length).toBeGreaterThan(20);
    expect(Math.max(...sizes)).toBeLessThan(JSON.stringify(value).length / 20);
    // `indexOf` finds the first true, so this also proves that no earlier message reported the
    // value whole.
    expect(whole.indexOf(true)).toBe(messages.length - 1);
  });

  it.each([
    ['a list at the root', rows(300)],
    ['lists of lists', Array.from({ length: 40 }, (_, i) => Array.from({ length: 60 }, (_, j) => [i, j, `${i}.${j}`]))],
    ['heavy lists under several keys, beside light ones', { a: rows(120), b: { c: rows(90), d: [] }, e: [1, 2], '0': rows(80) }],
    ['a heavy list inside an item of a heavy list', [{ inner: rows(200) }, ...rows(100), { inner: [rows(50)] }]],
    ['long texts, nulls and numbers', Array.from({ length: 200 }, (_, i) => ({ t: 'x'.repeat(i * 10), n: null, v: -i / 3 }))],
  ])('%s keeps every nested value', (_what, value) => {
    const { messages, value: rebuilt } = roundTrip(value, 50);
    // Guards the case itself: uncut, the value would pass through in one message and prove nothing
    // about slicing.
    expect(messages.length).toBeGreaterThan(1);
    expect(rebuilt).toEqual(value);
  });

  it('a small value goes in one message, as it is', () => {
    const value = { resultCode: 'success', result: [{ a: 1 }] };
    // The weight here is 8, far below the default limit, so neither `holes` nor `more` is set.
    expect(sliceMessages(1, structuredClone(value))).toEqual([{ id: 1, value }]);
  });

  it('any JSON value survives being sliced, whatever the message size', () => {
    fc.assert(
      fc.property(fc.jsonValue({ maxDepth: 4 }), fc.integer({ min: 1, max: 40 }), (value, limit) => {
        // At limit 1 every non-empty array is heavy, while an empty one weighs exactly 1 and
        // stays.
        expect(roundTrip(value, limit).value).toEqual(value);
      }),
      { numRuns: 300 },
    );
  });
});
