// The checks of the custom food item editor's fields, apart from the dialog so they are tested as rules.

/** Digits, optionally a point and one to three more digits: no sign, no comma, no leading point. */
export const amountPattern = /^\d+(\.\d{1,3})?$/;

export function isAmount(value: unknown): boolean {
  return (typeof value === 'string' || typeof value === 'number') && amountPattern.test(String(value));
}

/**
 * A picture address as the user may type it: optionally a scheme, a host of two or more labels, an
 * optional path, then any one character and "jpg" or "png". Not anchored: it may match inside the text.
 */
export const imageAddressPattern = /((http|ftp|https):\/\/)?[\w-]+(\.[\w-]+)+(\/\S*)?.(jpg|png)/;

/**
 * The address to keep for what the user typed, or nothing when it is not a picture address. One
 * without a scheme gets "http://"; an ftp address gets "http://" in place of its scheme, since the app
 * loads pictures over http(s) only and "http://ftp://…" would lead nowhere.
 */
export function acceptImageUrl(typed: string | undefined | null): string | undefined {
  const text = (typed ?? '').trim();
  if (!imageAddressPattern.test(text) || !/(jpg|png)$/.test(text)) return undefined;
  if (text.startsWith('ftp://')) return `http://${text.slice('ftp://'.length)}`;
  if (!text.startsWith('http')) return `http://${text}`;
  // "http" must start a scheme of ours, not a host named "httpbin…".
  return /^https?:\/\//.test(text) ? text : `http://${text}`;
}
