import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Everything the server needs to know about its surroundings; built once, passed down, never global. */
export interface Settings {
  port: number;
  host: string;
  /** Working files: the embedded database and the mail outbox. */
  dataDir: string;
  /** `sqlite:/path/file.sqlite` or `postgres://…` */
  databaseUrl: string;
  /** The address users reach the server at; links in mails start with it. */
  publicUrl: string;
  /** SMTP address; without it mails are written to the outbox folder. */
  mailUrl: string | undefined;
  /** The built app served at `/`; absent in API-only tests. */
  clientDir: string | undefined;
  /** Pictures served at `/images`. */
  imagesDir: string;
  logLevel: string;
  /**
   * Whether X-Forwarded-For names the client (only behind a proxy that sets it). Off by default:
   * otherwise any caller could pick its own address and step around the per-address limits.
   */
  trustProxy: boolean;
  /** Social-network login; absent when the server has no social app configured. */
  social: SocialSettings | undefined;
  rateLimits: RateLimitSettings;
  /** Web Push; absent when the server has no VAPID keys, and then browsers cannot subscribe. */
  webPush: WebPushSettings | undefined;
  /** The service that delivers pushes to device tokens; absent when none is configured. */
  devicePushProvider: string | undefined;
  /** Outside picture search services; each is absent until its keys are set. */
  imageSearch: ImageSearchSettings;
}

export interface WebPushSettings {
  publicKey: string;
  privateKey: string;
  /** Who runs the server, for the push services: a mailto: or https: address. */
  subject: string;
}

export interface ImageSearchSettings {
  /** Google Custom Search: the endpoint (ending in "?"), the API key and the search engine id. */
  google: { url: string; key: string; cx: string } | undefined;
  /** Bing image search: the endpoint (ending in "?") and the account key the Basic authorization is built from. */
  bing: { url: string; key: string } | undefined;
  /** Flickr: the REST endpoint with its search method (ending in "&") and the API key. */
  flickr: { url: string; key: string } | undefined;
}

export interface SocialSettings {
  /** The network's token-inspection address; it answers `{data: {is_valid, app_id, user_id, expires_at}}`. */
  inspectUrl: string;
  appId: string;
  appSecret: string;
}

/** How many attempts one client address or one account may make per window before it is answered 429. */
export interface RateLimitSettings {
  windowMs: number;
  /** Logins, signups and password-reset requests per client address. */
  authPerClient: number;
  /** Logins per user name; slows guessing one account's password from many addresses. */
  loginPerAccount: number;
  /** Reset and verification mails per e-mail address or account. */
  mailPerAccount: number;
  /** Writes (POST, PUT, DELETE) per session token, so one token cannot fill the database. */
  writesPerSession: number;
}

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const repoRoot = path.resolve(serverRoot, '..');

export class SettingsError extends Error {}

function parsePort(raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new SettingsError(`PORT must be a whole number from 0 to 65535, got "${raw}"`);
  return port;
}

/** Resolves a `DATABASE_URL` to a form the database layer accepts, defaulting to a SQLite file in the data folder. */
export function resolveDatabaseUrl(raw: string | undefined, dataDir: string): string {
  if (raw === undefined || raw === '') return `sqlite:${path.join(dataDir, 'dolvo.sqlite')}`;
  if (raw.startsWith('postgres://') || raw.startsWith('postgresql://')) return raw;
  if (raw.startsWith('sqlite:')) {
    const file = raw.slice('sqlite:'.length).replace(/^\/\/(?=\/)/, '');
    if (file === '') throw new SettingsError('DATABASE_URL sqlite: needs a file path, e.g. sqlite:/tmp/dolvo.sqlite');
    return `sqlite:${file === ':memory:' ? file : path.resolve(file)}`;
  }
  throw new SettingsError('DATABASE_URL must start with sqlite: or postgres://');
}

function parseCount(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1) throw new SettingsError(`${name} must be a whole number of at least 1, got "${raw}"`);
  return value;
}

function loadSocial(env: NodeJS.ProcessEnv): SocialSettings | undefined {
  const inspectUrl = env.SOCIAL_INSPECT_URL;
  const appId = env.SOCIAL_APP_ID;
  const appSecret = env.SOCIAL_APP_SECRET;
  if (!inspectUrl && !appId && !appSecret) return undefined;
  if (!inspectUrl || !appId || !appSecret) throw new SettingsError('SOCIAL_INSPECT_URL, SOCIAL_APP_ID and SOCIAL_APP_SECRET go together: set all three or none');
  if (!/^https?:\/\//.test(inspectUrl)) throw new SettingsError('SOCIAL_INSPECT_URL must be an http(s) address');
  return { inspectUrl, appId, appSecret };
}

function loadWebPush(env: NodeJS.ProcessEnv): WebPushSettings | undefined {
  const publicKey = env.VAPID_PUBLIC_KEY;
  const privateKey = env.VAPID_PRIVATE_KEY;
  const subject = env.VAPID_SUBJECT;
  if (!publicKey && !privateKey && !subject) return undefined;
  if (!publicKey || !privateKey || !subject) throw new SettingsError('VAPID_PUBLIC_KEY, VAPID_PRIVATE_KEY and VAPID_SUBJECT go together: set all three or none');
  if (!/^(mailto:|https:\/\/)/.test(subject)) throw new SettingsError('VAPID_SUBJECT must be a mailto: or https:// address');
  return { publicKey, privateKey, subject };
}

function httpAddress(name: string, raw: string | undefined, fallback: string): string {
  const address = raw || fallback;
  if (!/^https?:\/\//.test(address)) throw new SettingsError(`${name} must be an http(s) address`);
  return address;
}

/** Each outside search service is on only when its keys are set; the addresses have public defaults. */
function loadImageSearch(env: NodeJS.ProcessEnv): ImageSearchSettings {
  if (Boolean(env.GOOGLE_SEARCH_KEY) !== Boolean(env.GOOGLE_SEARCH_CX)) throw new SettingsError('GOOGLE_SEARCH_KEY and GOOGLE_SEARCH_CX go together');
  return {
    google:
      env.GOOGLE_SEARCH_KEY && env.GOOGLE_SEARCH_CX
        ? { url: httpAddress('GOOGLE_SEARCH_URL', env.GOOGLE_SEARCH_URL, 'https://www.googleapis.com/customsearch/v1?'), key: env.GOOGLE_SEARCH_KEY, cx: env.GOOGLE_SEARCH_CX }
        : undefined,
    bing: env.BING_SEARCH_KEY
      ? { url: httpAddress('BING_SEARCH_URL', env.BING_SEARCH_URL, 'https://api.datamarket.azure.com/Bing/Search/v1/Image?'), key: env.BING_SEARCH_KEY }
      : undefined,
    flickr: env.FLICKR_SEARCH_KEY
      ? {
          url: httpAddress('FLICKR_SEARCH_URL', env.FLICKR_SEARCH_URL, 'https://api.flickr.com/services/rest/?method=flickr.photos.search&'),
          key: env.FLICKR_SEARCH_KEY,
        }
      : undefined,
  };
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = parsePort(env.PORT, 3000);
  const dataDir = path.resolve(env.DATA_DIR || path.join(repoRoot, 'var'));
  const clientDir = env.CLIENT_DIR === '' ? undefined : path.resolve(env.CLIENT_DIR || path.join(repoRoot, 'client', 'dist'));
  return {
    port,
    host: env.HOST || '0.0.0.0',
    dataDir,
    databaseUrl: resolveDatabaseUrl(env.DATABASE_URL, dataDir),
    publicUrl: (env.PUBLIC_URL || `http://localhost:${port}`).replace(/\/+$/, ''),
    mailUrl: env.MAIL_URL || undefined,
    clientDir,
    imagesDir: path.resolve(env.IMAGES_DIR || path.join(serverRoot, 'data', 'images')),
    logLevel: env.LOG_LEVEL || 'info',
    trustProxy: env.TRUST_PROXY === 'true' || env.TRUST_PROXY === '1',
    social: loadSocial(env),
    webPush: loadWebPush(env),
    devicePushProvider: env.PUSH_DEVICE_PROVIDER || undefined,
    imageSearch: loadImageSearch(env),
    rateLimits: {
      windowMs: parseCount('RATE_LIMIT_WINDOW_MS', env.RATE_LIMIT_WINDOW_MS, 15 * 60 * 1000),
      authPerClient: parseCount('RATE_LIMIT_AUTH_PER_CLIENT', env.RATE_LIMIT_AUTH_PER_CLIENT, 100),
      loginPerAccount: parseCount('RATE_LIMIT_LOGIN_PER_ACCOUNT', env.RATE_LIMIT_LOGIN_PER_ACCOUNT, 10),
      mailPerAccount: parseCount('RATE_LIMIT_MAIL_PER_ACCOUNT', env.RATE_LIMIT_MAIL_PER_ACCOUNT, 5),
      writesPerSession: parseCount('RATE_LIMIT_WRITES_PER_SESSION', env.RATE_LIMIT_WRITES_PER_SESSION, 600),
    },
  };
}
