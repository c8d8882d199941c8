/*
 * Checks the exact text `defaultTextForm` writes for plain, nested and collection values, and that
 * the two guards of its recursion, the set of values being visited and the depth limit, end it
 * early.
 */
import { describe, expect, it } from 'vitest';
import { defaultTextForm } from './default_text_form';

describe('defaultTextForm', () => {
  const cyclic: unknown[] = [1];
  cyclic.push(cyclic);

  it.each<[string, unknown, string]>([
    ['none', null, 'null'],
    ['undefined', undefined, 'null'],
    ['text, unquoted', 'a b', 'a b'],
    ['numbers and booleans', [1, 2.5, -0, true], '[1, 2.5, 0, true]'],
    ['nested list and map', { k: 'v', list: ['a', null, { n: 1 }] }, '{k: v, list: [a, null, {n: 1}]}'],
    ['empty list and map', [[], {}], '[[], {}]'],
    ['Map and Set', [new Map([['a', 1]]), new Set(['x'])], '[{a: 1}, {x}]'],
    ['a self-reference', cyclic, '[1, [...]]'],
  ])('%s', (_name, value, text) => {
    expect(defaultTextForm(value)).toBe(text);
  });
});

describe('defaultTextForm of deeply nested values', () => {
  it('writes what lies below the depth limit as an ellipsis instead of overflowing the stack', () => {
    let nested: unknown = 'bottom';
    // The last turn (i = 19,999) is odd, so the outermost value is a map. 32 levels are written,
    // then "{...}", about 117 characters in all.
    for (let i = 0; i < 20_000; i++) nested = i % 2 === 0 ? [nested] : { k: nested };
    const text = defaultTextForm(nested);
    expect(text).not.toContain('bottom');
    expect(text.length).toBeLessThan(400);
    expect(text.endsWith(']') || text.endsWith('}')).toBe(true);
  });
});
