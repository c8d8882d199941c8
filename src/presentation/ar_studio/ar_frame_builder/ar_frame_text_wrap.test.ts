/*
 * Checks where `wrapText` breaks lines, with a fixed-width measure that makes each limit a plain
 * character count.
 */
import { describe, expect, it } from 'vitest';
import { wrapText } from './ar_frame_text_wrap';

// Every character 10 wide.
const measure = (text: string) => Array.from(text).length * 10;

describe('wrapText', () => {
  // At width 100, "hello big " fits with its space; the break at index 9 drops that space and
  // leaves "world" for the next line.
  it.each([
    ['a line that fits', 'hello', 50, ['hello']],
    ['at the last space that fits', 'hello big world', 100, ['hello big', 'world']],
    ['a space right after the fitting part', 'hello world', 50, ['hello', 'world']],
    ['Hangul without spaces, by characters', '가나다라마바사', 30, ['가나다', '라마바', '사']],
    ['a word longer than the width', 'abcdefgh ij', 50, ['abcde', 'fgh', 'ij']],
    ['explicit breaks and empty lines kept', '하나\n\n둘', 100, ['하나', '', '둘']],
    ['a width below one character', '가나', 5, ['가', '나']],
    ['a surrogate pair kept whole', '😀😀😀', 20, ['😀😀', '😀']],
  ])('%s', (_name, text, width, lines) => {
    expect(wrapText(text, width, measure)).toEqual(lines);
  });
});
