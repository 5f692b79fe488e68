import { Type, type Static } from 'typebox';

const IsoDate = Type.String({ format: 'date-time' });

/** The per-kind change stamps of "/lastUpdated". */
export const LastUpdatedAnswer = Type.Object(
  {
    userInfo: IsoDate,
    settings: IsoDate,
    meals: IsoDate,
    customFoodItems: IsoDate,
    programInfo: IsoDate,
    appSettings: IsoDate,
  },
  { title: 'Last-updated stamps' },
);
export type LastUpdatedAnswer = Static<typeof LastUpdatedAnswer>;

export const UserInfo = Type.Object(
  {
    user_name: Type.Union([Type.String(), Type.Null()]),
    email: Type.Union([Type.String(), Type.Null()]),
    is_email_validated: Type.Boolean(),
    creation_date: IsoDate,
    number_of_logins: Type.Integer(),
    app_version: Type.Union([Type.String(), Type.Null()]),
  },
  { title: 'User details' },
);
export type UserInfo = Static<typeof UserInfo>;

export const UserInfoAnswer = Type.Object({ userInfo: UserInfo, lastModified: IsoDate }, { title: 'User details with stamp' });
export type UserInfoAnswer = Static<typeof UserInfoAnswer>;

/** Changes of the account; null or absent leaves a value as it is. */
export const UserInfoChange = Type.Object(
  {
    password: Type.Optional(Type.Union([Type.String({ minLength: 4, maxLength: 1024 }), Type.Null()])),
    email: Type.Optional(Type.Union([Type.String({ format: 'email', maxLength: 320 }), Type.Null()])),
  },
  { title: 'User details change' },
);
export type UserInfoChange = Static<typeof UserInfoChange>;

export const UserSettings = Type.Object(
  {
    display_uom_system: Type.Union([Type.Literal('US'), Type.Literal('METRIC')]),
    gender: Type.Union([Type.Literal('Male'), Type.Literal('Female')]),
    age: Type.Integer({ minimum: 1, maximum: 150 }),
    height: Type.Number({ exclusiveMinimum: 0, maximum: 300, description: 'centimetres' }),
    weight: Type.Number({ exclusiveMinimum: 0, maximum: 700, description: 'kilograms' }),
    fat_percentage: Type.Union([Type.Integer({ minimum: 1, maximum: 99 }), Type.Null()]),
    goal: Type.Union([Type.Literal('FAT_LOSS'), Type.Literal('MAINTENANCE'), Type.Literal('GAIN_MUSCLE')]),
    physical_activity_level: Type.Integer({ minimum: 1, maximum: 5 }),
    body_type: Type.Integer({ minimum: 1, maximum: 3 }),
  },
  { title: 'User settings' },
);
export type UserSettings = Static<typeof UserSettings>;

/** A settings answer; both fields are absent while nothing has been saved. */
export const SettingsAnswer = Type.Object(
  { settings: Type.Optional(UserSettings), lastModified: Type.Optional(IsoDate) },
  { title: 'User settings with stamp' },
);
export type SettingsAnswer = Static<typeof SettingsAnswer>;

export const GeoBody = Type.Object(
  { timezone_offset: Type.Integer({ minimum: -840, maximum: 840, description: 'minutes, positive west of Greenwich' }) },
  { title: 'Time zone' },
);
export type GeoBody = Static<typeof GeoBody>;

const WeekdayName = Type.Union(['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'].map((d) => Type.Literal(d)));

export const MixThingsUpSchedule = Type.Object({
  weeks: Type.Integer({ minimum: 1, maximum: 9 }),
  days: Type.Array(Type.Object({ id: Type.Integer({ minimum: 0, maximum: 6 }), name: WeekdayName, isSelected: Type.Boolean() }), {
    minItems: 7,
    maxItems: 7,
  }),
  hour: Type.String({ pattern: '^(1[0-2]|[1-9]):[0-5][0-9] (AM|PM)$' }),
});

/** The app's device-side settings as the server keeps a copy; every key is optional. */
export const AppSettingsRecord = Type.Object(
  {
    IS_GET_MEAL_TIME_NOTIFICATION: Type.Optional(Type.Boolean()),
    IS_MIX_THINGS_UP_NOTIFICATION: Type.Optional(Type.Boolean()),
    MIX_THINGS_UP_NOTIFICATION_INTERVAL: Type.Optional(MixThingsUpSchedule),
    DEFAULT_SHOPPING_LIST_DAYS: Type.Optional(Type.Integer({ minimum: 1, maximum: 31 })),
    isLoggingIn: Type.Optional(Type.Boolean()),
  },
  { title: 'App settings', additionalProperties: false },
);
export type AppSettingsRecord = Static<typeof AppSettingsRecord>;

export const AppSettingsAnswer = Type.Object(
  { settings: Type.Optional(AppSettingsRecord), lastModified: Type.Optional(IsoDate) },
  { title: 'App settings with stamp' },
);
export type AppSettingsAnswer = Static<typeof AppSettingsAnswer>;

/** Feedback the More screen sends: the text area holds at most 185 characters, and fewer than 10 say nothing. */
export const feedbackLength = { min: 10, max: 185 } as const;
export const FeedbackBody = Type.Object({ comment: Type.String({ minLength: feedbackLength.min, maxLength: feedbackLength.max }) }, { title: 'Feedback' });
export type FeedbackBody = Static<typeof FeedbackBody>;

export const featureKeyPattern = '^FEATURE_[A-Z0-9_]{1,60}$';

export const FeatureFeedbackQuery = Type.Object({ featureFeedback: Type.String({ pattern: featureKeyPattern }) });
export type FeatureFeedbackQuery = Static<typeof FeatureFeedbackQuery>;

/** One questionnaire's answers: short texts, numbers or flags by question. */
export const FeatureAnswers = Type.Record(
  Type.String({ pattern: '^[A-Za-z][A-Za-z0-9_]{0,63}$' }),
  // One schema with a list of types, not a union: a union lets the validator's coercion turn 4 into "4".
  Type.Unsafe<string | number | boolean>({ type: ['string', 'number', 'boolean'], maxLength: 1000 }),
  { maxProperties: 40, title: 'Feature answers' },
);
export type FeatureAnswers = Static<typeof FeatureAnswers>;

export const FeatureFeedbackBody = Type.Object(
  { feature: Type.String({ pattern: featureKeyPattern }), feedback: FeatureAnswers },
  { title: 'Feature feedback' },
);
export type FeatureFeedbackBody = Static<typeof FeatureFeedbackBody>;

/** A device token, or a browser's Web Push subscription as JSON text ({endpoint, keys: {p256dh, auth}}). */
export const PushBody = Type.Object(
  {
    pushId: Type.String({ minLength: 1, maxLength: 4096 }),
    /** The device the registration belongs to, when the app can tell; it replaces that device's older one. */
    deviceId: Type.Optional(Type.String({ minLength: 1, maxLength: 200 })),
  },
  { title: 'Push registration' },
);
export type PushBody = Static<typeof PushBody>;

/** The server's public VAPID key, which browsers subscribe for. */
export const PushKeyAnswer = Type.Object({ publicKey: Type.String() }, { title: 'Push key' });
export type PushKeyAnswer = Static<typeof PushKeyAnswer>;

export const InAppCondition = Type.Object(
  {
    requestedElementKey: Type.String(),
    requestedElementKeyIsObject: Type.Boolean(),
    compareType: Type.String(),
    /** Not needed by "IS_NULL". */
    expectedValue: Type.Optional(Type.Unknown()),
    /** The path record as JSON text; the app reads it into a record when it stores the message. */
    elementTree: Type.Optional(Type.String()),
    predicate: Type.Optional(Type.Union([Type.String(), Type.Record(Type.String(), Type.Unknown())])),
    methodName: Type.Optional(Type.String()),
    operator: Type.Optional(Type.String()),
  },
  { title: 'In-app message condition' },
);
export type InAppCondition = Static<typeof InAppCondition>;

export const InAppMessage = Type.Object(
  {
    id: Type.Integer(),
    name: Type.String(),
    type: Type.String(),
    title: Type.String(),
    message: Type.String(),
    daysFromNow: Type.Integer(),
    specificLocalTime: Type.Optional(Type.String()),
    messageAttachedData: Type.Optional(Type.Unknown()),
    conditions: Type.Array(InAppCondition),
  },
  { title: 'In-app message' },
);
export type InAppMessage = Static<typeof InAppMessage>;

export const InAppMessageList = Type.Array(InAppMessage, { title: 'In-app messages' });
