/*
 * Runs tables of typed input through isAmount and acceptImageUrl, each row pairing one input with
 * its exact result; the rows share no state.
 */
import { describe, expect, it } from 'vitest';
import { acceptImageUrl, isAmount } from './customFoodItemFields';

// '0.125' passes and '0.1255' fails because at most three decimals are allowed; ' 1' fails because
// amounts, unlike addresses, are not trimmed.
describe('amounts', () => {
  it.each([
    ['0', true],
    ['12', true],
    ['12.5', true],
    ['0.125', true],
    [7, true],
    ['0.1255', false],
    ['-1', false],
    ['+1', false],
    ['.5', false],
    ['1,5', false],
    ['1.', false],
    ['', false],
    [' 1', false],
    ['1e3', false],
  ])('%o is valid: %s', (value, valid) => {
    expect(isAmount(value)).toBe(valid);
  });
});

// A kept address must end in jpg or png, so "?size=2" after the ending refuses it.
describe('picture addresses', () => {
  it.each([
    ['https://pics.example.com/bar.jpg', 'https://pics.example.com/bar.jpg'],
    ['http://pics.example.com/a/b.png', 'http://pics.example.com/a/b.png'],
    ['pics.example.com/bar.png', 'http://pics.example.com/bar.png'],
    ['ftp://files.example.org/bar.jpg', 'http://files.example.org/bar.jpg'],
    ['  example.com/x.jpg  ', 'http://example.com/x.jpg'],
    ['httpbin.org/image.png', 'http://httpbin.org/image.png'],
    ['https://pics.example.com/bar.gif', undefined],
    ['https://pics.example.com/bar.jpg?size=2', undefined],
    ['localhost/bar.jpg', undefined],
    ['bar.jpg', undefined],
    ['', undefined],
  ])('%s is kept as %s', (typed, kept) => {
    expect(acceptImageUrl(typed)).toBe(kept);
  });
});
