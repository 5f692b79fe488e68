import type { Generated } from 'kysely';

// Row types, kept apart from the contract's records. Portable across SQLite and PostgreSQL:
// times are ISO 8601 texts, flags are 0/1 integers, structured values are JSON texts.

export interface UsersTable {
  id: Generated<number>;
  /** Null for an anonymous account. */
  user_name: string | null;
  /** Lower-cased user name, unique, for case-insensitive look-ups. */
  user_name_key: string | null;
  email: string | null;
  email_key: string | null;
  email_verified: number;
  /** argon2id hash; null for anonymous and social-only accounts. */
  password_hash: string | null;
  is_anonymous: number;
  created_at: string;
  updated_at: string;
  number_of_logins: Generated<number>;
  /** The APP_VERSION the server last saw from this account. */
  app_version: string | null;
  /** The social network's user id of a linked social account. */
  social_user_id: string | null;
  analytics_id: string | null;
  /** Minutes from UTC, positive west of Greenwich. */
  timezone_offset: number | null;
  push_id: string | null;
}

export interface OneTimeCodesTable {
  id: Generated<number>;
  user_id: number;
  purpose: 'login' | 'verifyEmail';
  /** SHA-256 of the code, hex. */
  code_hash: string;
  /** The address a verification code was sent to; it verifies only that one. */
  email: string | null;
  created_at: string;
  expires_at: string;
  used_at: string | null;
}

export interface UserSettingsTable {
  user_id: number;
  /** JSON text. */
  settings: string;
  last_modified: string;
}

export interface FeatureFeedbackTable {
  user_id: number;
  feature: string;
  /** JSON text. */
  feedback: string;
  updated_at: string;
}

export interface FeedbackTable {
  id: Generated<number>;
  user_id: number;
  comment: string;
  app_version: string | null;
  created_at: string;
}

export interface InAppMessagesTable {
  id: number;
  name: string;
  /** The message as the app receives it, JSON text. */
  record: string;
  audience: 'all' | 'anonymous' | 'registered';
  active_from: string | null;
  active_until: string | null;
  created_at: string;
}

export interface PushRegistrationsTable {
  id: Generated<number>;
  user_id: number;
  kind: 'webpush' | 'device';
  device_key: string;
  /** A device token, or the Web Push subscription as JSON text. */
  registration: string;
  updated_at: string;
}

export interface LastUpdatedTable {
  user_id: number;
  kind: string;
  stamp: string;
}

export interface SessionsTable {
  id: Generated<number>;
  user_id: number;
  /** SHA-256 of the token, hex; the token itself is never stored. */
  token_hash: string;
  created_at: string;
  last_used_at: string;
  revoked_at: string | null;
  /** 1 when the session was opened with a one-time code from a reset mail. */
  via_login_code: Generated<number>;
  /** When validating this session's token last counted a login; null before the first. */
  login_counted_at: string | null;
}

export interface ProgramInfoTable {
  user_id: number;
  meal_number: number;
  diet_type_id: number;
  /** JSON list of restriction (ingredient) ids */
  restriction_ids: string;
  favourites_only: number;
  last_modified: string;
}

/** The plan the server last answered an anonymous user, kept so a download without a body can export it. */
export interface AnsweredPlansTable {
  user_id: number;
  plan: string;
  answered_at: string;
}

export interface MealPlansTable {
  user_id: number;
  /** JSON of the whole plan record as last answered */
  plan: string;
  /** JSON of the macro goals the plan was graded against */
  goals: string;
  last_modified: string;
}

export interface CustomFoodItemsTable {
  id: Generated<number>;
  user_id: number;
  /** the id the user's app knows the item by, unique per user */
  item_id: number;
  name: string;
  image_url: string | null;
  /** grams per `base_amount` of the base unit */
  protein: number;
  carb: number;
  fat: number;
  base_uom_id: number;
  base_amount: number;
  serving_amount: number;
  serving_uom_id: number;
  serving_ratio: number | null;
  /** JSON list of day-time codes */
  day_times: string;
  dominant_macros: string | null;
  date_added: string;
  last_updated: string;
}

export interface CustomFoodQuotasTable {
  user_id: number;
  quota: number;
}

export interface RecipeFavouritesTable {
  user_id: number;
  recipe_id: number;
  created_at: string;
}

export interface LoginFailuresTable {
  /** `user:<id>`, or `name:<lower-cased name>` for a name no account has. */
  account_key: string;
  failures: number;
  next_allowed_at: string;
  updated_at: string;
}

export interface RateLimitsTable {
  limit_key: string;
  hits: number;
  /** Milliseconds since 1970; pg answers a bigint as text. */
  resets_at: number | string;
}

export interface Database {
  users: UsersTable;
  last_updated: LastUpdatedTable;
  sessions: SessionsTable;
  one_time_codes: OneTimeCodesTable;
  user_settings: UserSettingsTable;
  app_settings: UserSettingsTable;
  feature_feedback: FeatureFeedbackTable;
  feedback: FeedbackTable;
  in_app_messages: InAppMessagesTable;
  push_registrations: PushRegistrationsTable;
  program_info: ProgramInfoTable;
  meal_plans: MealPlansTable;
  answered_plans: AnsweredPlansTable;
  custom_food_items: CustomFoodItemsTable;
  custom_food_quotas: CustomFoodQuotasTable;
  recipe_favourites: RecipeFavouritesTable;
  login_failures: LoginFailuresTable;
  rate_limits: RateLimitsTable;
  analytics_reports: AnalyticsReportsTable;
}

/** One report of the app's own tracker. Views keep their screen in `category`; timings their variable in `action` and milliseconds in `value`; metrics their index in `action`. */
export interface AnalyticsReportsTable {
  id: Generated<number>;
  analytics_id: string;
  report_id: string;
  kind: string;
  category: string;
  action: string | null;
  label: string | null;
  value: number | null;
  app_version: string | null;
  /** The device's time of the report. */
  reported_at: string;
  received_at: string;
}
