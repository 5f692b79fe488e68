/*
 * Builds the app's services on demand and hands them out by name. A table holds one factory per
 * name; createServices runs a factory at the first request, passes it a getter for its
 * dependencies, and returns the same instance from then on. Dependencies are made depth first, and
 * a name requested again while it is still being made throws, so direct requests must never form a
 * circle. Where a value is wanted later, a factory passes a function that calls the getter at that
 * time. A second table tells how services drop one session's records.
 */
import type { ModalPage, Platform } from '@/platform/types';
import { createAccountUploadService, type AccountUploadService } from './AccountUploadService';
import { createAdsService, type AdsService } from './AdsService';
import { createAppUpdateService, type AppUpdateService } from './AppUpdateService';
import { createAnalyticsService, type AnalyticsService } from './AnalyticsService';
import { createOwnPageEventTracker } from './analytics/ownPageEventTracker';
import { createAppConfigService, type AppConfigService } from './AppConfigService';
import { createAppSettingsService, type AppSettingsService } from './AppSettingsService';
import { createAppVersion, type AppVersion } from './appVersion';
import { createAuthenticationService, type AuthenticationService } from './AuthenticationService';
import type { BuildSettings } from './buildSettings';
import { createConnectionService, type ConnectionService } from './ConnectionService';
import { createCustomFoodItemsService, type CustomFoodItemsService } from './CustomFoodItemsService';
import { createEventBus, type EventBus } from './eventBus';
import { createHttpService, type HttpService } from './HttpService';
import { createLocalStorageService, type LocalStorageService } from './localStorageService';
import { createLogger, type Logger } from './Logger';
import { createMealsService, type MealsService } from './MealsService';
import type { Navigation } from './Navigation';
import { createDietTypesService, type DietTypesService } from './DietTypesService';
import { createEngagementNotificationService, type EngagementNotificationService } from './EngagementNotificationService';
import { createFacebookService, type FacebookService } from './FacebookService';
import { createFeatureFeedbackService, type FeatureFeedbackService } from './FeatureFeedbackService';
import { createGeoService, type GeoService } from './GeoService';
import { createIngredientsService, type IngredientsService } from './IngredientsService';
import { createLastUpdatedService, type LastUpdatedService } from './LastUpdatedService';
import { createMacroService, type MacroService } from './MacroService';
import { createMailVerificationService, type MailVerificationService } from './MailVerificationService';
import { createMealNameAndTimeService, type MealNameAndTimeService } from './MealNameAndTimeService';
import { createMealReorderingService, type MealReorderingService } from './MealReorderingService';
import { createOnboardingHistoryService, type OnboardingHistoryService } from './OnboardingHistoryService';
import { createPostValidationService, type PostValidationService } from './PostValidationService';
import { createProgramInfoService, type ProgramInfoService } from './ProgramInfoService';
import { createUomConverterService, type UomConverterService } from './UomConverterService';
import { createPdfExportService, type PdfExportService } from './PdfExportService';
import { createLocalNotificationService, type LocalNotificationService } from './LocalNotificationService';
import { createSocialSharingService, type SocialSharingService } from './SocialSharingService';
import { createFoodRestrictionsModalService, restrictionsModalOpener, type FoodRestrictionsModalService } from './dialogs/FoodRestrictionsModalService';
import { createCustomFoodItemModalService, type CustomFoodItemModalService } from './dialogs/CustomFoodItemModalService';
import { createWebImageSelector, type WebImageSelector } from './imageSearch/webImageSelector';
import { createPushNotificationService, type PushNotificationService } from './PushNotificationService';
import { createPushNotificationWrapper, type PushNotificationWrapper } from './platformWrappers/PushNotificationWrapper';
import { createInAppMessagingHelper, type InAppMessagingHelper } from './inAppMessaging/InAppMessagingHelper';
import { createInAppMessagingService, type InAppMessagingService } from './inAppMessaging/InAppMessagingService';
import { createRecipesService, type RecipesService } from './RecipesService';
import { createFoodsService, type FoodsService } from './FoodsService';
import { createFoodItemInfoModalService, type FoodItemInfoModalService } from './dialogs/FoodItemInfoModalService';
import { createMealInfoModalService, type MealInfoModalService } from './dialogs/MealInfoModalService';
import { createRecipeInfoModalService, type RecipeInfoModalService } from './dialogs/RecipeInfoModalService';
import { createRecipeSelectModalService, type RecipeSelectModalService } from './dialogs/RecipeSelectModalService';
import { screenTypes } from './RunBlockService';
import { createShoppingListService, type ShoppingListService } from './ShoppingListService';
import { createFeedbackService, type FeedbackService } from './FeedbackService';
import { createPlanGenerationService, type PlanGenerationService } from './PlanGenerationService';
import { createRunBlockService, type RunBlockService } from './RunBlockService';
import { createServerConnectionValidatorService, type ServerConnectionValidatorService } from './ServerConnectionValidatorService';
import { createUserDetailsService, type UserDetailsService } from './UserDetailsService';
import { createUserSettingsService, type UserSettingsService } from './UserSettingsService';

/**
 * The keys are the exact names used by the getter, the factory table and the registry's
 * properties. Adding a key here makes the compiler ask for a factory, because Factories is mapped
 * over this interface.
 */
export interface Services {
  log: Logger;
  events: EventBus;
  appVersion: AppVersion;
  AppConfigService: AppConfigService;
  localStorageService: LocalStorageService;
  HttpService: HttpService;
  ConnectionService: ConnectionService;
  ServerConnectionValidatorService: ServerConnectionValidatorService;
  AuthenticationService: AuthenticationService;
  AnalyticsService: AnalyticsService;
  AdsService: AdsService;
  FeatureFeedbackService: FeatureFeedbackService;
  AppUpdateService: AppUpdateService;
  PdfExportService: PdfExportService;
  FoodRestrictionsModalService: FoodRestrictionsModalService;
  RecipeInfoModalService: RecipeInfoModalService;
  LocalNotificationService: LocalNotificationService;
  SocialSharingService: SocialSharingService;
  MealsService: MealsService;
  UserDetailsService: UserDetailsService;
  UserSettingsService: UserSettingsService;
  AppSettingsService: AppSettingsService;
  CustomFoodItemsService: CustomFoodItemsService;
  CustomFoodItemModalService: CustomFoodItemModalService;
  $webImageSelector: WebImageSelector;
  RunBlockService: RunBlockService;
  PlanGenerationService: PlanGenerationService;
  AccountUploadService: AccountUploadService;
  LastUpdatedService: LastUpdatedService;
  ProgramInfoService: ProgramInfoService;
  DietTypesService: DietTypesService;
  IngredientsService: IngredientsService;
  MacroService: MacroService;
  UomConverterService: UomConverterService;
  OnboardingHistoryService: OnboardingHistoryService;
  MealReorderingService: MealReorderingService;
  MealNameAndTimeService: MealNameAndTimeService;
  GeoService: GeoService;
  MailVerificationService: MailVerificationService;
  PostValidationService: PostValidationService;
  FacebookService: FacebookService;
  EngagementNotificationService: EngagementNotificationService;
  RecipesService: RecipesService;
  FoodsService: FoodsService;
  MealInfoModalService: MealInfoModalService;
  FoodItemInfoModalService: FoodItemInfoModalService;
  RecipeSelectModalService: RecipeSelectModalService;
  ShoppingListService: ShoppingListService;
  FeedbackService: FeedbackService;
  PushNotificationService: PushNotificationService;
  PushNotificationWrapper: PushNotificationWrapper;
  InAppMessagingHelper: InAppMessagingHelper;
  InAppMessagingService: InAppMessagingService;
}

/**
 * One context serves a whole registry and goes unchanged to each factory, which picks the parts it
 * needs.
 */
export interface RegistryContext {
  platform: Platform;
  settings: BuildSettings;
  /** Bound late: the router needs the registry for its resolves, and the registry navigates through it. */
  navigation: () => Navigation;
  /** The pages of the dialog services, named by the app (the registry knows no screen folder). */
  dialogPages: DialogPages;
  /**
   * When given, this logger becomes the `log` service and so reaches the services that ask for it;
   * without it the factory makes one.
   */
  logger?: Logger;
}

/**
 * Most pages go to the dialog service of the same name. customFoodItemImageUrl goes to
 * CustomFoodItemModalService as its second page, and imageSearch goes to the web image selector.
 */
export interface DialogPages {
  foodRestrictions: ModalPage;
  mealInfo: ModalPage;
  foodItemInfo: ModalPage;
  recipeInfo: ModalPage;
  recipeSelect: ModalPage;
  customFoodItem: ModalPage;
  customFoodItemImageUrl: ModalPage;
  imageSearch: ModalPage;
}

/** Navigation resolved at each call, so a service made before the router still reaches it. */
function lateNavigation(context: RegistryContext): Navigation {
  // Each entry has to stay a function that calls context.navigation() itself. Copying the methods
  // here instead would ask for the router while a service is being built, which is before it may
  // exist. This also holds for onChange: a service must not subscribe during its own creation
  // unless the router is bound by then.
  return {
    go: (state, params, options) => context.navigation().go(state, params, options),
    back: () => context.navigation().back(),
    previous: () => context.navigation().previous(),
    current: () => context.navigation().current(),
    currentState: () => context.navigation().currentState(),
    reload: () => context.navigation().reload(),
    clearHistory: () => context.navigation().clearHistory(),
    clearCache: () => context.navigation().clearCache(),
    canGoBack: () => context.navigation().canGoBack(),
    onChange: (listener) => context.navigation().onChange(listener),
  };
}

/** The default program as the catalogue requests send it: the diet type by its id. */
function sentDefaultProgramInfo(appConfig: AppConfigService) {
  // The copy leaves the configured defaults untouched: the record in dietType is replaced by its
  // id only in the returned object. A diet type of { id: 3 } would go out as dietType: 3.
  const defaults = appConfig.defaultProgramInfo;
  return { ...defaults, dietType: defaults.dietType.id };
}

/**
 * The mapped type ties each name to its own service type, so a missing factory or one that returns
 * another service does not compile. The generic getter likewise gives each dependency its exact
 * type.
 */
type Factories = { [Name in keyof Services]: (get: <D extends keyof Services>(name: D) => Services[D], context: RegistryContext) => Services[Name] };

// Each factory names exactly the services and facilities it is made from.
const factories: Factories = {
  // Asks for no other service, so any factory can request the log without risk of a circle.
  log: (_get, { logger }) => logger ?? createLogger(),
  events: () => createEventBus(),
  appVersion: () => createAppVersion(),
  // Rests only on the version and the log. Services further up, HTTP among them, are built on this
  // one, so it can't request them directly.
  AppConfigService: (get, { platform, settings }) =>
    createAppConfigService({ platform, settings, appVersion: get('appVersion'), log: get('log') }),
  localStorageService: (get, { platform }) => createLocalStorageService({ store: platform.keyValueStore, log: get('log') }),
  // Needs the configuration first; most services below reach the server through this one instance.
  HttpService: (get, { platform }) => createHttpService({ transport: platform.http, appConfig: get('AppConfigService') }),
  ConnectionService: (get, { platform }) => createConnectionService({ network: platform.network, http: get('HttpService'), log: get('log') }),
  ServerConnectionValidatorService: (get, { platform }) =>
    createServerConnectionValidatorService({
      connection: get('ConnectionService'),
      appConfig: get('AppConfigService'),
      alerts: platform.alerts,
      toasts: platform.toasts,
      log: get('log'),
    }),
  // Creating this also creates the Facebook, analytics and ads services, and through ads the
  // connection and HTTP services. None of them requests authentication, which keeps the chain
  // open; a direct request from one of them would throw. Navigation is the late form, because this
  // service can be made before the router.
  AuthenticationService: (get, context) =>
    createAuthenticationService({
      store: get('localStorageService'),
      http: get('HttpService'),
      events: get('events'),
      appConfig: get('AppConfigService'),
      appVersion: get('appVersion'),
      facebook: get('FacebookService'),
      analytics: get('AnalyticsService'),
      ads: get('AdsService'),
      device: context.platform.device,
      alerts: context.platform.alerts,
      navigation: lateNavigation(context),
      log: get('log'),
    }),
  // Page events get their own tracker only in the native shell or when the browser setting turns
  // it on; elsewhere pageTracker is undefined. The social login facility is passed as the social
  // event log, the same object FacebookService signs in with.
  AnalyticsService: (get, { platform, settings }) =>
    createAnalyticsService({
      store: get('localStorageService'),
      http: get('HttpService'),
      log: get('log'),
      appVersion: get('appVersion'),
      pageTracker:
        platform.isNativeShell || settings.ownAnalyticsInBrowser
          ? createOwnPageEventTracker({ store: get('localStorageService'), http: get('HttpService'), network: platform.network, log: get('log') })
          : undefined,
      profileTracker: platform.profileTracker,
      socialEventLog: platform.socialLogin,
      profileProjectToken: settings.profileTrackerToken,
    }),
  AppUpdateService: (get, { platform }) => createAppUpdateService({ updates: platform.appUpdates, alerts: platform.alerts, log: get('log') }),
  // Requests the connection service, so it must stay above it in the chain: ConnectionService
  // can't ask for ads in return.
  AdsService: (get, { platform, settings }) => createAdsService({ ads: platform.ads, connection: get('ConnectionService'), settings, log: get('log') }),
  FeatureFeedbackService: (get) =>
    createFeatureFeedbackService({ store: get('localStorageService'), http: get('HttpService'), analytics: get('AnalyticsService'), log: get('log') }),
  PdfExportService: (get, { platform }) =>
    createPdfExportService({
      fileOpener: platform.fileOpener,
      fileDownloads: platform.fileDownloads,
      userSettings: get('UserSettingsService'),
      http: get('HttpService'),
      appConfig: get('AppConfigService'),
      authentication: get('AuthenticationService'),
      meals: get('MealsService'),
      customFoodItems: get('CustomFoodItemsService'),
      log: get('log'),
    }),
  // The opener is already bound to the modals and its page, so this service needs nothing from the
  // registry.
  FoodRestrictionsModalService: (_get, { platform, dialogPages }) =>
    createFoodRestrictionsModalService(restrictionsModalOpener(platform.modals, dialogPages.foodRestrictions)),
  LocalNotificationService: (get, { platform }) => createLocalNotificationService({ notifications: platform.localNotifications, log: get('log') }),
  SocialSharingService: (get, { platform, settings }) =>
    createSocialSharingService({
      shareSheet: platform.shareSheet,
      emailComposer: platform.emailComposer,
      links: settings,
      // A function, so the address is read from the configuration at each use. Reading it here
      // once would freeze the value of the moment the service was made.
      imageIP: () => get('AppConfigService').imageIP,
      log: get('log'),
    }),
  // Sits above the services for custom food, program info, app settings and last updates, and
  // making it makes them all. Plan generation, account upload and the run sequence request it in
  // turn, so it must not request those directly.
  MealsService: (get) =>
    createMealsService({
      store: get('localStorageService'),
      http: get('HttpService'),
      authentication: get('AuthenticationService'),
      lastUpdated: get('LastUpdatedService'),
      customFoodItems: get('CustomFoodItemsService'),
      onboarding: get('OnboardingHistoryService'),
      mealNamesAndTimes: get('MealNameAndTimeService'),
      reordering: get('MealReorderingService'),
      appSettings: get('AppSettingsService'),
      programInfo: get('ProgramInfoService'),
      analytics: get('AnalyticsService'),
      log: get('log'),
    }),
  UserDetailsService: (get) =>
    createUserDetailsService({
      store: get('localStorageService'),
      http: get('HttpService'),
      authentication: get('AuthenticationService'),
      lastUpdated: get('LastUpdatedService'),
      log: get('log'),
    }),
  UserSettingsService: (get) =>
    createUserSettingsService({
      store: get('localStorageService'),
      http: get('HttpService'),
      authentication: get('AuthenticationService'),
      lastUpdated: get('LastUpdatedService'),
      analytics: get('AnalyticsService'),
      log: get('log'),
    }),
  AppSettingsService: (get) =>
    createAppSettingsService({
      store: get('localStorageService'),
      http: get('HttpService'),
      authentication: get('AuthenticationService'),
      lastUpdated: get('LastUpdatedService'),
      notifications: get('LocalNotificationService'),
      events: get('events'),
      appConfig: get('AppConfigService'),
      log: get('log'),
    }),
  CustomFoodItemsService: (get) =>
    createCustomFoodItemsService({
      store: get('localStorageService'),
      http: get('HttpService'),
      authentication: get('AuthenticationService'),
      lastUpdated: get('LastUpdatedService'),
      appConfig: get('AppConfigService'),
      log: get('log'),
    }),
  // Builds the image selector along with itself and holds two pages: the dialog's own and the one
  // for an image address.
  CustomFoodItemModalService: (get, { platform, settings, dialogPages }) =>
    createCustomFoodItemModalService({
      customFoodItems: get('CustomFoodItemsService'),
      meals: get('MealsService'),
      authentication: get('AuthenticationService'),
      analytics: get('AnalyticsService'),
      imageSelector: get('$webImageSelector'),
      page: dialogPages.customFoodItem,
      popovers: platform.popovers,
      modals: platform.modals,
      imageUrlPage: dialogPages.customFoodItemImageUrl,
      alerts: platform.alerts,
      loading: platform.loading,
      supportEmail: settings.supportEmail,
      log: get('log'),
    }),
  $webImageSelector: (get, { platform, dialogPages }) =>
    createWebImageSelector({
      http: get('HttpService'),
      appConfig: get('AppConfigService'),
      modals: platform.modals,
      page: dialogPages.imageSearch,
      log: get('log'),
    }),
  RecipesService: (get) =>
    createRecipesService({
      store: get('localStorageService'),
      http: get('HttpService'),
      authentication: get('AuthenticationService'),
      programInfo: get('ProgramInfoService'),
      // Called when the defaults are needed, so the configuration is read at that time and the
      // result is a fresh object.
      defaultProgramInfo: () => sentDefaultProgramInfo(get('AppConfigService')),
      analytics: get('AnalyticsService'),
      log: get('log'),
    }),
  FoodsService: (get) =>
    createFoodsService({
      http: get('HttpService'),
      authentication: get('AuthenticationService'),
      customFoodItems: get('CustomFoodItemsService'),
      programInfo: get('ProgramInfoService'),
      // Uses the same conversion as RecipesService, so both receive the diet type in the same
      // form, as an id.
      defaultProgramInfo: () => sentDefaultProgramInfo(get('AppConfigService')),
      log: get('log'),
    }),
  // Each dialog reads its services when it opens, so making one never builds the whole app.
  FoodItemInfoModalService: (get, { platform, dialogPages }) =>
    createFoodItemInfoModalService(platform.modals, dialogPages.foodItemInfo, () => ({ foods: get('FoodsService'), loading: platform.loading, alerts: platform.alerts, log: get('log') })),
  // PushNotificationService requests this dialog directly, and thus the run sequence does too.
  // With the list in a function, neither has to make RecipesService for it.
  RecipeInfoModalService: (get, { platform, dialogPages }) =>
    createRecipeInfoModalService(platform.modals, dialogPages.recipeInfo, () => ({
      recipes: get('RecipesService'),
      userSettings: get('UserSettingsService'),
      uom: get('UomConverterService'),
      loading: platform.loading,
      alerts: platform.alerts,
      log: get('log'),
    })),
  // RecipeInfoModalService is named inside the function as well, so one dialog can lead to another
  // without either being built up front. The screen type is a plain constant and is passed at
  // once.
  RecipeSelectModalService: (get, { platform, dialogPages }) =>
    createRecipeSelectModalService(
      platform.modals,
      dialogPages.recipeSelect,
      () => ({
        recipes: get('RecipesService'),
        recipeInfo: get('RecipeInfoModalService'),
        serverConnection: get('ServerConnectionValidatorService'),
        onboarding: get('OnboardingHistoryService'),
        alerts: platform.alerts,
        loading: platform.loading,
        log: get('log'),
      }),
      screenTypes.mealProgram,
    ),
  // The widest list among the dialogs. Named directly, RunBlockService alone would pull in most of
  // the registry the moment this service was first requested. The two reminder names are also read
  // inside the function, so they come from the configuration at that time.
  MealInfoModalService: (get, { platform, dialogPages }) =>
    createMealInfoModalService(platform.modals, dialogPages.mealInfo, () => ({
      meals: get('MealsService'),
      foods: get('FoodsService'),
      recipes: get('RecipesService'),
      recipeSelect: get('RecipeSelectModalService'),
      recipeInfo: get('RecipeInfoModalService'),
      foodItemInfo: get('FoodItemInfoModalService'),
      serverConnection: get('ServerConnectionValidatorService'),
      authentication: get('AuthenticationService'),
      engagement: get('EngagementNotificationService'),
      reminders: {
        editMeal: get('AppConfigService').editMealNotificationReminder.name,
        addRecipes: get('AppConfigService').canAddRecipesNotificationReminder.name,
      },
      onboarding: get('OnboardingHistoryService'),
      analytics: get('AnalyticsService'),
      runBlock: get('RunBlockService'),
      uom: get('UomConverterService'),
      alerts: platform.alerts,
      loading: platform.loading,
      log: get('log'),
    })),
  ShoppingListService: (get, { settings }) =>
    createShoppingListService({
      store: get('localStorageService'),
      http: get('HttpService'),
      authentication: get('AuthenticationService'),
      customFoodItems: get('CustomFoodItemsService'),
      userSettings: get('UserSettingsService'),
      uomConverter: get('UomConverterService'),
      sharing: get('SocialSharingService'),
      analytics: get('AnalyticsService'),
      productWebUrl: settings.productWebUrl,
      log: get('log'),
    }),
  FeedbackService: (get) => createFeedbackService({ http: get('HttpService'), authentication: get('AuthenticationService'), log: get('log') }),
  PushNotificationWrapper: (get, { platform }) => createPushNotificationWrapper({ push: platform.push, log: get('log') }),
  // In the native shell the id comes from the device; in a browser the function answers undefined.
  // That branch is async, so its result can be awaited like the other. The service also gets the
  // platform's ads object directly, beside AdsService.
  PushNotificationService: (get, { platform }) =>
    createPushNotificationService({
      wrapper: get('PushNotificationWrapper'),
      http: get('HttpService'),
      ads: get('AdsService'),
      adEvents: platform.ads,
      recipeInfo: get('RecipeInfoModalService'),
      browser: platform.browser,
      loading: platform.loading,
      deviceId: platform.isNativeShell ? () => platform.device.getId() : async () => undefined,
      analytics: get('AnalyticsService'),
      log: get('log'),
    }),
  // The session records come as a single clear function instead of a list of services. It walks
  // the table below when called, so it also reaches services this one is not handed, such as
  // ShoppingListService. A new record service therefore needs a line in that table and no change
  // here.
  RunBlockService: (get, context) =>
    createRunBlockService({
      authentication: get('AuthenticationService'),
      analytics: get('AnalyticsService'),
      postValidation: get('PostValidationService'),
      meals: get('MealsService'),
      userDetails: get('UserDetailsService'),
      userSettings: get('UserSettingsService'),
      macros: get('MacroService'),
      programInfo: get('ProgramInfoService'),
      planGeneration: get('PlanGenerationService'),
      sessionRecords: { clear: () => clearSessionRecords(get) },
      lastUpdated: get('LastUpdatedService'),
      appSettings: get('AppSettingsService'),
      engagement: get('EngagementNotificationService'),
      push: get('PushNotificationService'),
      connection: get('ConnectionService'),
      events: get('events'),
      accountUpload: get('AccountUploadService'),
      navigation: lateNavigation(context),
      alerts: context.platform.alerts,
      toasts: context.platform.toasts,
      loading: context.platform.loading,
      imageCache: context.platform.imageCache,
      log: get('log'),
    }),
  // Requested by the run sequence, so it can't request RunBlockService directly; it works from
  // configuration, authentication and meals.
  PlanGenerationService: (get, { platform }) =>
    createPlanGenerationService({
      appConfig: get('AppConfigService'),
      authentication: get('AuthenticationService'),
      meals: get('MealsService'),
      popups: platform.popups,
      alerts: platform.alerts,
      log: get('log'),
    }),
  // Holds the record services themselves, so creating it creates each of them. The run sequence
  // requests it directly, which means it must not ask for RunBlockService.
  AccountUploadService: (get, { platform }) =>
    createAccountUploadService({
      store: get('localStorageService'),
      authentication: get('AuthenticationService'),
      userSettings: get('UserSettingsService'),
      customFoodItems: get('CustomFoodItemsService'),
      macros: get('MacroService'),
      meals: get('MealsService'),
      programInfo: get('ProgramInfoService'),
      recipes: get('RecipesService'),
      events: get('events'),
      network: platform.network,
      toasts: platform.toasts,
      log: get('log'),
    }),
  // The services for meals, user details, user settings, app settings, custom food and program
  // info all request this one. It must therefore name none of them directly; the event bus it is
  // given needs no service and closes no circle.
  LastUpdatedService: (get) =>
    createLastUpdatedService({
      store: get('localStorageService'),
      http: get('HttpService'),
      authentication: get('AuthenticationService'),
      events: get('events'),
      log: get('log'),
    }),
  // Requests CustomFoodItemsService, which does not request it back; this order has to hold in
  // both factories.
  ProgramInfoService: (get) =>
    createProgramInfoService({
      store: get('localStorageService'),
      http: get('HttpService'),
      lastUpdated: get('LastUpdatedService'),
      authentication: get('AuthenticationService'),
      customFoodItems: get('CustomFoodItemsService'),
      appConfig: get('AppConfigService'),
      log: get('log'),
    }),
  DietTypesService: (get) => createDietTypesService({ http: get('HttpService'), log: get('log') }),
  IngredientsService: (get) => createIngredientsService({ http: get('HttpService'), log: get('log') }),
  MacroService: (get) => createMacroService({ store: get('localStorageService'), http: get('HttpService'), log: get('log') }),
  // Made from nothing, like MealReorderingService below, so both can be requested from anywhere.
  UomConverterService: () => createUomConverterService(),
  OnboardingHistoryService: (get) => createOnboardingHistoryService({ store: get('localStorageService'), log: get('log') }),
  MealReorderingService: () => createMealReorderingService(),
  MealNameAndTimeService: (get) => createMealNameAndTimeService({ store: get('localStorageService'), log: get('log') }),
  GeoService: (get) => createGeoService({ http: get('HttpService'), log: get('log') }),
  MailVerificationService: (get) =>
    createMailVerificationService({ http: get('HttpService'), userDetails: get('UserDetailsService'), log: get('log') }),
  // The in-app messages enter the run sequence here: RunBlockService requests this service, which
  // requests InAppMessagingService, which requests the helper and the engagement service.
  PostValidationService: (get) =>
    createPostValidationService({ geo: get('GeoService'), inAppMessages: get('InAppMessagingService'), appSettings: get('AppSettingsService'), log: get('log') }),
  // The day limit is read once, when the helper is made; a later change in the configuration would
  // not reach it. The conditions read the same storage instance the other services write to.
  InAppMessagingHelper: (get) =>
    createInAppMessagingHelper({ store: get('localStorageService'), maxMessagesForDay: get('AppConfigService').maxMessagesForDay, log: get('log') }),
  InAppMessagingService: (get) =>
    createInAppMessagingService({
      store: get('localStorageService'),
      http: get('HttpService'),
      helper: get('InAppMessagingHelper'),
      engagement: get('EngagementNotificationService'),
      events: get('events'),
      log: get('log'),
    }),
  // Needs only the log from the registry, which is why AuthenticationService can request it
  // directly.
  FacebookService: (get, { platform, settings }) =>
    createFacebookService({
      socialLogin: platform.socialLogin,
      isNativeShell: platform.isNativeShell,
      socialAppId: settings.socialAppId,
      log: get('log'),
    }),
  // The configuration service is passed twice, as prompts and as reminders; both are the same
  // instance under two roles. Authentication serves as the session.
  EngagementNotificationService: (get) =>
    createEngagementNotificationService({
      store: get('localStorageService'),
      notifications: get('LocalNotificationService'),
      log: get('log'),
      session: get('AuthenticationService'),
      prompts: get('AppConfigService'),
      reminders: get('AppConfigService'),
    }),
};

/**
 * The getter's type for the functions outside the factory table; the getter the factories receive
 * fits it as it is.
 */
type Get = <Name extends keyof Services>(name: Name) => Services[Name];

/**
 * What each service that keeps one session's records clears at full logout (and when a login drops the
 * records cached before it). A service that keeps such records adds its line here, beside its factory;
 * the run sequence clears them all without knowing who they are. A service not made yet is made for it,
 * since its records may be in the store from an earlier start.
 */
const sessionRecords: { [Name in keyof Services]?: (service: Services[Name]) => void } = {
  UserDetailsService: (service) => service.clearDetailsFromMemory(),
  UserSettingsService: (service) => service.clearSettingsFromMemory(),
  ProgramInfoService: (service) => service.clearProgramInfoFromMemory(),
  MealsService: (service) => service.clearMealsFromMemory(),
  RecipesService: (service) => service.clearFavorites(),
  ShoppingListService: (service) => service.clearShoppingListFromMemory(),
  // This service has no separate clear method in use here; its logout does the work.
  LastUpdatedService: (service) => service.logout(),
  // Needs both calls: the items and the last quota are cleared separately.
  CustomFoodItemsService: (service) => {
    service.clearCustomFoodItemsFromMemory();
    service.clearLastQuota();
  },
};

/**
 * Clears in the order the table is written. No error is caught, so an entry that throws ends the
 * loop before those after it. The cast is needed because Object.keys is typed as plain strings.
 */
function clearSessionRecords(get: Get): void {
  for (const name of Object.keys(sessionRecords) as (keyof Services)[]) clearOne(get, name);
}

/**
 * The type parameter holds the name and its service together. Inside the loop the name is a union
 * of all keys, and the compiler could not match a clear function to its own service there.
 */
function clearOne<Name extends keyof Services>(get: Get, name: Name): void {
  const clear = sessionRecords[name] as ((service: Services[Name]) => void) | undefined;
  // For a name without an entry the optional call stops before its argument is evaluated, so the
  // service is not made just to be skipped.
  clear?.(get(name));
}

/**
 * Both ways in lead to the same getter: registry.MealsService and registry.get('MealsService')
 * return one instance.
 */
export type ServiceRegistry = Services & { get<Name extends keyof Services>(name: Name): Services[Name] };

/** The app's services, each created on first use and then handed out by name; tests build one per case on the fakes. */
export function createServices(context: RegistryContext): ServiceRegistry {
  // Belongs to this call, so two registries share no instance through it.
  const made = new Map<keyof Services, Services[keyof Services]>();
  // Holds the names whose factories are running right now, that is, the path from the first
  // request down to the current one.
  const making = new Set<keyof Services>();

  function get<Name extends keyof Services>(name: Name): Services[Name] {
    const existing = made.get(name);
    // Undefined means not made yet, so a factory has to return a real value; otherwise it would
    // run again at each request.
    if (existing !== undefined) return existing as Services[Name];
    // Suppose LastUpdatedService requested MealsService directly. Making meals adds its name here
    // and requests last updates, whose factory would request meals again; the name is still in the
    // set, so this throws with that name instead of recursing until the stack runs out.
    if (making.has(name)) throw new Error(`service ${name} depends on itself`);
    making.add(name);
    try {
      // The factory gets this same function, so its dependencies are found or made before its own
      // service is complete.
      const service = factories[name](get, context);
      // Recorded only after the factory returns: a failed attempt leaves no entry, and the next
      // request tries again.
      made.set(name, service);
      return service;
    } finally {
      // Runs after a failure too. If the name stayed in the set, the next request would report a
      // circle and hide the real error.
      making.delete(name);
    }
  }

  // The cast runs ahead of the facts: the service properties are added by the loop below, before
  // the registry is returned.
  const registry = { get } as ServiceRegistry;
  for (const name of Object.keys(factories) as (keyof Services)[]) {
    // Defines a getter, not a value, so a service is made when its property is first read. The
    // properties are enumerable, so spreading the registry or listing its values reads them all
    // and builds the whole app; pass the registry itself where that is not wanted. There is no
    // setter, so assigning to a service name throws in module code.
    Object.defineProperty(registry, name, { get: () => get(name), enumerable: true });
  }
  return registry;
}

export type { Navigation, ScreenParams, ScreenState } from './Navigation';
