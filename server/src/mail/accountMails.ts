/*
 * Builds the texts of the password reset, address confirmation and meal plan mails as OutgoingMail
 * objects; sending them is left to the caller. The first two carry a code inside a link made with
 * URL, the third carries a PDF.
 */
import { ApiPaths, DeepLinkPaths } from '@dolvo/contract';
import type { OutgoingMail } from './mailer.js';

// Plain-text mails: readable in any client, and nothing in them that a filter takes for tracking.

export function passwordResetMail(publicUrl: string, to: string, userName: string, code: string): OutgoingMail {
  const link = new URL(DeepLinkPaths.login, `${publicUrl}/`);
  // searchParams encodes the values, so a user name with "&" or "+" survives the link. The code
  // travels as the password, which is how opening the link logs the user in.
  link.searchParams.set('userName', userName);
  link.searchParams.set('password', code);
  return {
    to,
    subject: 'Dolvo: log in to reset your password',
    text: [
      `Hello ${userName},`,
      '',
      'someone (hopefully you) asked to reset the password of your Dolvo account.',
      'Open this link on your phone to log in; then set a new password on the Personal Details screen:',
      '',
      link.toString(),
      '',
      'The link works once and for one hour. If you did not ask for it, ignore this mail: your password stays as it is.',
      '',
      'The Dolvo team',
    ].join('\n'),
  };
}

export function emailVerificationMail(publicUrl: string, to: string, userName: string | null, code: string): OutgoingMail {
  // The path has no leading slash and the base gets a trailing one, so a base path is kept: /app/
  // leads to /app/api, while /app would lose its last segment and lead to /api.
  const link = new URL(`api${ApiPaths.validateEmail}`, `${publicUrl}/`);
  link.searchParams.set('code', code);
  return {
    to,
    subject: 'Dolvo: please confirm your e-mail address',
    text: [
      userName ? `Hello ${userName},` : 'Hello,',
      '',
      'please confirm that this is the e-mail address of your Dolvo account by opening this link:',
      '',
      link.toString(),
      '',
      'A confirmed address lets you get your account back if you forget your password.',
      'If you did not create a Dolvo account, ignore this mail.',
      '',
      'The Dolvo team',
    ].join('\n'),
  };
}

/**
 * The buffer is attached unchanged under the given file name.
 */
export function mealsPdfMail(to: string, userName: string | null, pdf: Buffer, fileName: string): OutgoingMail {
  return {
    to,
    subject: 'Dolvo: your meal plan as a PDF',
    text: [
      userName ? `Hello ${userName},` : 'Hello,',
      '',
      'attached is your Dolvo meal plan as you exported it from the app, ready to print or keep.',
      '',
      'The Dolvo team',
    ].join('\n'),
    attachments: [{ filename: fileName, content: pdf, contentType: 'application/pdf' }],
  };
}
