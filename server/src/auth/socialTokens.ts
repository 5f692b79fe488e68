import type { SocialSettings } from '../settings.js';

export type SocialCheck = { ok: true; socialUserId: string } | { ok: false; reason: string };

interface InspectionAnswer {
  data?: { is_valid?: unknown; app_id?: unknown; user_id?: unknown; expires_at?: unknown; error?: { message?: unknown } };
}

/**
 * Asks the social network whether an access token is genuine, live and made for this app, and whose it
 * is. The app's own word is never taken for it: the token goes to the network's inspection address
 * together with the app's credentials.
 */
export async function inspectSocialToken(social: SocialSettings, accessToken: string, timeoutMs = 5000): Promise<SocialCheck> {
  const url = new URL(social.inspectUrl);
  url.searchParams.set('input_token', accessToken);
  url.searchParams.set('access_token', `${social.appId}|${social.appSecret}`);
  let answer: InspectionAnswer;
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(timeoutMs), headers: { accept: 'application/json' } });
    if (!response.ok) return { ok: false, reason: `The social network refused the token (${response.status})` };
    answer = (await response.json()) as InspectionAnswer;
  } catch {
    return { ok: false, reason: 'The social network could not be asked about the token' };
  }
  const data = answer.data;
  if (!data || data.is_valid !== true) return { ok: false, reason: 'The social token is not valid' };
  if (String(data.app_id) !== social.appId) return { ok: false, reason: 'The social token was made for another app' };
  if (typeof data.expires_at === 'number' && data.expires_at !== 0 && data.expires_at * 1000 < Date.now()) {
    return { ok: false, reason: 'The social token has expired' };
  }
  const userId = typeof data.user_id === 'string' || typeof data.user_id === 'number' ? String(data.user_id) : '';
  if (!/^[A-Za-z0-9_-]{1,128}$/.test(userId)) return { ok: false, reason: 'The social network named no user for the token' };
  return { ok: true, socialUserId: userId };
}
