/*
 * Holds the in-memory and the `localStorage`-backed preferences to one shared contract, then
 * checks what is particular to each. The shared suite builds a new store per test through `create`
 * and drives it by a table of writes, so a rule added there binds both implementations. The later
 * suites cover the text format and prefix in `localStorage`, and the seeding and forced write
 * failure of the in-memory store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BrowserPreferences } from './browser_preferences';
import { MemoryPreferences } from './memory_preferences';
import type { Preferences } from './preferences';

type Getter = 'getString' | 'getBool' | 'getInt' | 'getDouble' | 'getStringList';
const getters: readonly Getter[] = ['getString', 'getBool', 'getInt', 'getDouble', 'getStringList'];

/**
 * Each row gives the one getter that must return the value, the value, and its setter. The strings
 * '42' and 'true' show that a value's type comes from its setter, not from how its text looks; 1
 * written as a double must likewise stay hidden from `getInt`.
 */
const writes: [Getter, unknown, (p: Preferences, v: never) => Promise<void>][] = [
  ['getString', '', (p, v) => p.setString('k', v)],
  ['getString', 'ko_KR: 한국어 "quoted" : colons', (p, v) => p.setString('k', v)],
  ['getString', '42', (p, v) => p.setString('k', v)],
  ['getString', 'true', (p, v) => p.setString('k', v)],
  ['getBool', true, (p, v) => p.setBool('k', v)],
  ['getBool', false, (p, v) => p.setBool('k', v)],
  ['getInt', 0, (p, v) => p.setInt('k', v)],
  ['getInt', -7, (p, v) => p.setInt('k', v)],
  ['getInt', Number.MAX_SAFE_INTEGER, (p, v) => p.setInt('k', v)],
  ['getDouble', 1, (p, v) => p.setDouble('k', v)],
  ['getDouble', 0.1 + 0.2, (p, v) => p.setDouble('k', v)],
  ['getDouble', -0, (p, v) => p.setDouble('k', v)],
  ['getDouble', Number.NaN, (p, v) => p.setDouble('k', v)],
  ['getDouble', Number.NEGATIVE_INFINITY, (p, v) => p.setDouble('k', v)],
  ['getStringList', [], (p, v) => p.setStringList('k', v)],
  ['getStringList', ['a', '', 'b,c', '"'], (p, v) => p.setStringList('k', v)],
];

describe.each([
  ['MemoryPreferences', () => new MemoryPreferences()],
  ['BrowserPreferences', () => new BrowserPreferences('test.')],
])('%s', (_name, create) => {
  let prefs: Preferences;
  beforeEach(() => {
    // Browser instances with the same prefix share `localStorage`, so entries left by one test
    // would show up in the next.
    localStorage.clear();
    prefs = create();
  });

  it.each(writes)(
    '%s round-trips %j and reads as undefined through the other getters',
    async (getter, value, write) => {
      await write(prefs, value as never);
      // A second browser instance has to find the value in `localStorage`, which proves it was
      // really stored and not just remembered by the writer. The in-memory store has nothing to
      // reload from, so the same instance is read.
      const fresh = prefs instanceof BrowserPreferences ? new BrowserPreferences('test.') : prefs;
      expect(fresh[getter]('k')).toEqual(value);
      // `Object.is` tells -0 from 0 and matches NaN with itself. Plain `String(-0)` gives "0", so
      // a text format must take care to keep the sign.
      if (typeof value === 'number') expect(Object.is(fresh[getter]('k'), value)).toBe(true);
      for (const other of getters.filter((g) => g !== getter)) expect(fresh[other]('k')).toBeUndefined();
      expect(fresh.containsKey('k')).toBe(true);
    },
  );

  it('lists, replaces and removes keys', async () => {
    await prefs.setString('a', 'x');
    await prefs.setInt('b', 1);
    // Writing a bool over the string 'x' replaces value and type together, so `getString` no
    // longer finds the key.
    await prefs.setBool('a', true);
    expect(prefs.keys().sort()).toEqual(['a', 'b']);
    expect(prefs.getString('a')).toBeUndefined();
    expect(prefs.getBool('a')).toBe(true);
    await prefs.remove('a');
    await prefs.remove('never-set');
    expect(prefs.keys()).toEqual(['b']);
    expect(prefs.containsKey('a')).toBe(false);
  });

  it('keeps lists apart from the caller', async () => {
    const list = ['a'];
    await prefs.setStringList('l', list);
    // Changes first the array that was passed in, then the one handed out; neither may reach the
    // stored list.
    list.push('b');
    prefs.getStringList('l')!.push('c');
    expect(prefs.getStringList('l')).toEqual(['a']);
  });

  it('refuses an int that is not an integer', async () => {
    await expect(prefs.setInt('k', 1.5)).rejects.toBeInstanceOf(RangeError);
    expect(prefs.containsKey('k')).toBe(false);
  });
});

describe('BrowserPreferences storage', () => {
  beforeEach(() => localStorage.clear());

  it('keeps to its prefix and ignores entries it cannot read', async () => {
    localStorage.setItem('other', 'string:x');
    // One entry has a type tag but no readable number, the other has no tag at all; both must be
    // missing from `keys()`.
    localStorage.setItem('test.broken', 'int:twelve');
    localStorage.setItem('test.untyped', 'plain');
    const prefs = new BrowserPreferences('test.');
    await prefs.setString('a', 'x');
    expect(localStorage.getItem('test.a')).toBe('string:x');
    expect(prefs.keys()).toEqual(['a']);
    expect(prefs.getInt('broken')).toBeUndefined();
    expect(prefs.getString('untyped')).toBeUndefined();
    expect(prefs.containsKey('other')).toBe(false);
  });
});

describe('MemoryPreferences drivers', () => {
  it('seeds typed values and fails the next write once', async () => {
    // Seeds carry no setter, so a number's type follows its value: 3 reads as an int, 2.5 as a
    // double.
    const prefs = new MemoryPreferences({ n: 3, d: 2.5, s: 's', b: false, l: ['x'] });
    expect([prefs.getInt('n'), prefs.getDouble('d'), prefs.getString('s'), prefs.getBool('b')]).toEqual([
      3,
      2.5,
      's',
      false,
    ]);
    expect(prefs.getStringList('l')).toEqual(['x']);
    const error = new Error('disk full');
    // The armed error rejects one write and leaves the old 's' in place; the write after it
    // succeeds.
    prefs.failNextWrite(error);
    await expect(prefs.setString('s', 't')).rejects.toBe(error);
    expect(prefs.getString('s')).toBe('s');
    await prefs.setString('s', 't');
    expect(prefs.getString('s')).toBe('t');
  });
});
