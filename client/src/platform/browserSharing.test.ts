/*
 * Checks the mail composer and the share sheet against plain objects in place of the window: the
 * mail is read back from location.href, the share from a mocked function.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserEmailComposer, createBrowserShareSheet } from './browserSharing';

describe('sharing in a browser', () => {
  it('writes the mail as a mailto address whose body is the plain text of the HTML, lines kept', async () => {
    const win = { location: { href: '' } };
    // Each br turns into a newline before parsing; textContent then drops the other tags and
    // decodes the entities, and the image contributes no text.
    await createBrowserEmailComposer(win).compose("Can't pass the login wizard", 'Hi<br><br><b><u>System Info:</u></b>App ver: 1.2<br>&lt;Enter Your Text Here!&gt;<img src=x onerror=alert(1)>');
    const address = new URL(win.location.href);
    expect(address.protocol).toBe('mailto:');
    expect(address.searchParams.get('subject')).toBe("Can't pass the login wizard");
    expect(address.searchParams.get('body')).toBe('Hi\n\nSystem Info:App ver: 1.2\n<Enter Your Text Here!>');
  });

  it('shares through the Web Share API where there is one, and never through a named app', async () => {
    // With neither a share function nor a clipboard plus toasts, there is no sheet at all.
    expect(createBrowserShareSheet({ navigator: {} })).toBeUndefined();
    const share = vi.fn(async () => undefined);
    const sheet = createBrowserShareSheet({ navigator: { share } });
    await sheet?.share({ subject: 'Recommendation: Dolvo', message: 'Try it', link: 'https://dolvo.example' });
    expect(share).toHaveBeenCalledWith({ title: 'Recommendation: Dolvo', text: 'Try it', url: 'https://dolvo.example' });
    await expect(sheet?.canShareVia('twitter')).rejects.toThrow('twitter');
  });
});
