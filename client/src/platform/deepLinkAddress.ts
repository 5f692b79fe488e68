import { DeepLinkEvents, DeepLinkPaths } from '@dolvo/contract';
import type { DeepLink } from './types';

/** Turns a link address from one of the server's mails into its named event; other addresses are no link. */
export function parseDeepLink(address: string): DeepLink | undefined {
  let url: URL;
  try {
    url = new URL(address, 'http://link.invalid');
  } catch {
    return undefined;
  }
  const path = url.pathname.replace(/\/+$/, '') || '/';
  const params: Record<string, string> = {};
  url.searchParams.forEach((value, name) => {
    params[name] = value;
  });
  if (path.endsWith(DeepLinkPaths.emailValidated)) return { event: DeepLinkEvents.emailValidated, url: address, params };
  if (path.endsWith(DeepLinkPaths.login) && params.userName !== undefined && params.password !== undefined) {
    return { event: DeepLinkEvents.login, url: address, params };
  }
  return undefined;
}
