/*
 * Pins down which marks messageText converts: br tags in several spellings and either letter case
 * become newlines, while an img tag stays as literal text.
 */
import { describe, expect, it } from 'vitest';
import { messageText } from './ionicAlerts';

describe('alert messages', () => {
  it('turn the line-break marks into line breaks and leave other markup as text', () => {
    expect(messageText('one<br/>two</br>three<BR>four')).toBe('one\ntwo\nthree\nfour');
    expect(messageText('Delete:</br><img src=x onerror=alert(1)>?')).toBe('Delete:\n<img src=x onerror=alert(1)>?');
  });
});
