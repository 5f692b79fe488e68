/**
 * The screen states, each name written once. Names are hierarchical: the frames ("loginNavView", "intro",
 * "main") are abstract and only hold their children, whose names begin with the frame's.
 */
export const screens = {
  loginFrame: 'loginNavView',
  login: 'loginNavView.login',
  signup: 'loginNavView.signup',
  resetPassword: 'loginNavView.resetPassword',
  introFrame: 'intro',
  introScreen: 'intro.introScreen',
  buildMealsWizard: 'intro.buildMealsWizard',
  mainFrame: 'main',
  meals: 'main.meals',
  profile: 'main.profile',
  mealProgram: 'main.mealProgram',
  shoppingList: 'main.shoppingList',
  settings: 'main.settings',
  customFoodItems: 'main.customFoodItems',
  proTweaks: 'main.proTweaks',
  recipeManager: 'main.recipeManager',
  feedback: 'main.feedback',
  emailValidated: 'emailValidated',
} as const;

export type ScreenName = (typeof screens)[keyof typeof screens];

/** The states a user can be shown; the frames only hold them. */
export type EnterableScreen = Exclude<ScreenName, Frame>;

type Frame = typeof screens.loginFrame | typeof screens.introFrame | typeof screens.mainFrame;
const frameNames = new Set<string>([screens.loginFrame, screens.introFrame, screens.mainFrame]);
const enterable = new Set<string>(Object.values(screens).filter((name) => !frameNames.has(name)));

export function isScreenName(name: unknown): name is EnterableScreen {
  return typeof name === 'string' && enterable.has(name);
}

/** Whether a state lives inside the given frame ("main.meals" inside "main"). */
export function isInFrame(name: string | undefined, frame: Frame): boolean {
  return typeof name === 'string' && name.startsWith(`${frame}.`);
}
