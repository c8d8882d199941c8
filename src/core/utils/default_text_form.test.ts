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
