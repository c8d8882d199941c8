/*
 * Runs the email and password patterns over tables of accepted and refused texts.
 */
import { describe, expect, it } from 'vitest';
import { Validators } from './validators';

describe('Validators.isValidEmail', () => {
  // The last label takes 2 to 4 characters, so 'c' and 'museum' both fail; "+" is not in the set
  // allowed before the "@".
  it.each([
    ['first.last-9@mail.example.co', true],
    ['User.Name@Example.COM', true],
    ['under_score@x-y.io', true],
    ['a@b.info', true],
    ['a+tag@example.com', false],
    ['a@example.c', false],
    ['a@example.museum', false],
    ['a@example', false],
    ['@example.com', false],
    ['a b@example.com', false],
    ['é@example.com', false],
    ['a@example.com\n', false],
  ])('%j is %s', (text, valid) => {
    expect(Validators.isValidEmail(text)).toBe(valid);
  });
});

describe('Validators.isValidPassword', () => {
  // Both conditions must hold: 'abc!' has a special character but only 4 units, 'abcdefg-' has 8
  // units but "-" is not in the set.
  it.each([
    ['abcdefg!', true],
    ['12345678"', true],
    ['{}|<>aaa', true],
    ['abcdefgh', false],
    ['abc!', false],
    ['abcdefg-', false],
    ['abcd\nefg!', false],
    // Lengths count UTF-16 code units: each of these emoji counts as two.
    ['😀😀😀a!', true],
    ['😀😀😀!', false],
  ])('%j is %s', (text, valid) => {
    expect(Validators.isValidPassword(text)).toBe(valid);
  });
});
