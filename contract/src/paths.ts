/** Resource paths under the API base (`/api`), shared by the app's services and the server's routes. */
export const ApiPaths = {
  login: '/login',
  signup: '/signup',
  authentication: '/authentication',
  resetPassword: '/resetPassword',
  connection: '/connection',
  usernameValidator: '/usernameValidator',
  lastUpdated: '/lastUpdated',
  userInfo: '/userInfo',
  settings: '/settings',
  validateEmail: '/validateEmail',
  geo: '/geo',
  meals: '/meals',
  program: '/program',
  diets: '/diets',
  ingredients: '/ingredients',
  macros: '/macros',
  foods: '/foods',
  recipes: '/recipes',
  rating: '/rating',
  pdfMealsExport: '/pdfMealsExport',
  featureFeedback: '/featureFeedback',
  shoppingList: '/shoppingList',
  customFoodItems: '/customFoodItems',
  appSettings: '/appSettings',
  inAppMessaging: '/inAppMessaging',
  push: '/push',
  analytics: '/analytics',
  feedback: '/feedback',
  imageSearch: '/imageSearch',
} as const;

/** The standard request headers every app request carries. */
export const StandardHeaders = {
  authToken: 'AUTH_TOKEN',
  appVersion: 'APP_VERSION',
  isNivra: 'IS_NIVRA',
} as const;
