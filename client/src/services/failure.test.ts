/*
 * Pins how a failure of unknown shape is read: failureText takes a non-blank string or message and
 * otherwise the fallback.
 */
import { describe, expect, it } from 'vitest';
import { failureCode, failureText } from './failure';

describe('failures', () => {
  it.each([
    { failure: { errCode: 605, message: 'Unknown diet' }, text: 'Unknown diet' },
    { failure: 'Bad Gateway', text: 'Bad Gateway' },
    { failure: null, text: 'Failed to load meals' },
    { failure: '', text: 'Failed to load meals' },
    { failure: new Error('no viewer'), text: 'no viewer' },
  ])('shows $failure as "$text"', ({ failure, text }) => {
    expect(failureText(failure, 'Failed to load meals')).toBe(text);
  });

  // A code counts only when errCode is already a number: '601' is not converted, and strings or
  // undefined have no code to read.
  it.each([
    { failure: { errCode: 601, message: 'revoked' }, code: 601 },
    { failure: { errCode: '601' }, code: undefined },
    { failure: 'Failed saving System token, user missing', code: undefined },
    { failure: undefined, code: undefined },
  ])('reads the code of $failure as $code', ({ failure, code }) => {
    expect(failureCode(failure)).toBe(code);
  });
});
