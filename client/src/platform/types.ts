// The device and browser facilities the app uses, one small interface each. A facility a runtime lacks is
// left undefined on the Platform record, and every caller skips its step when it finds it missing.
import type { modalController } from '@ionic/vue';

export type PlatformKind = 'ios' | 'android' | 'web';

/** Durable text storage behind the synchronous local store. */
export interface KeyValueStore {
  /** Every stored entry, read once at start-up. */
  loadAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export type HttpMethod = 'GET' | 'HEAD' | 'POST' | 'PUT' | 'DELETE' | 'PATCH';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  body?: string;
  /** The transport gives up after this many milliseconds. */
  timeoutMs: number;
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  text: string;
}

/** Why a request got no answer at all. */
export type HttpTransportFailure = 'timeout' | 'cancelled' | 'network';

export class HttpTransportError extends Error {
  constructor(readonly reason: HttpTransportFailure) {
    super(`request failed: ${reason}`);
    this.name = 'HttpTransportError';
  }
}

/** Sends one request; resolves with any answer the server gave, rejects with HttpTransportError when there was none. */
export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export interface DeviceInfo {
  /** The platform's unique device id; only phones and tablets have one. */
  getId(): Promise<string>;
  isLandscape(): boolean;
  /** The width of the app's window in CSS pixels. */
  screenWidth(): number;
}

/** Connection kinds as the platforms report them; 'unknown' is the platform's own "can't tell". */
export type NetworkType = 'ethernet' | 'wifi' | '2g' | '3g' | '4g' | 'cellular' | 'none' | 'unknown' | 'other';

export interface NetworkState {
  /** Undefined when the platform gives no network information. */
  type: NetworkType | undefined;
  /** Undefined when the platform has no online flag either. */
  online: boolean | undefined;
}

export interface Network {
  /** The latest state, kept current by the platform's change events. */
  current(): NetworkState;
  /** Calls the listener each time the device goes from offline to online. */
  onOnline(listener: () => void): void;
}

export interface AppInfo {
  /** The installed app's version as dotted whole numbers. */
  getVersion(): Promise<string>;
}

/** Ends the app, as the device's back button does on the first screen; only Android apps may do so. */
export interface AppExit {
  exitApp(): Promise<void>;
}

/** A link that opened the app: its event name, address and query parameters. */
export interface DeepLink {
  event: string;
  url: string;
  params: Record<string, string>;
}

export interface DeepLinks {
  /** Registers the listener; links that arrived before it are delivered to it at once. */
  listen(listener: (link: DeepLink) => void): void;
}

export interface NotificationClick {
  id: number;
  /** The notification's payload as JSON text, when it carries one. */
  payload: string | undefined;
}

/** A notification to show at a time, once or repeating. */
export interface LocalNotificationRequest {
  id: number;
  at: Date;
  title: string;
  text: string;
  /** Handed back with the click, as JSON text. */
  data: Record<string, unknown>;
  /** How often it repeats: every day, every so many minutes, or null for once. */
  every: NotificationRepetition;
  icon: string;
  smallIcon: string;
  /** A sound file, or null for the device's default. */
  sound: string | null;
}

export type NotificationRepetition = 'day' | number | null;

/** A scheduled notification as the platform reports it back. */
export interface ScheduledNotification {
  id: number;
  at: Date;
  title: string;
  text: string;
  every: NotificationRepetition;
}

export interface LocalNotifications {
  onClick(listener: (click: NotificationClick) => void): void;
  /** Resolves true once the user allows notifications (at once when they already have). */
  requestPermission(): Promise<boolean>;
  schedule(request: LocalNotificationRequest): Promise<void>;
  cancel(ids: number[]): Promise<void>;
  /** The pending notification with this id, or undefined. */
  get(id: number): Promise<ScheduledNotification | undefined>;
}

/** What a push registration produced: a device token, or a browser's Web Push subscription as JSON text. */
export interface PushRegistration {
  registrationId: string;
}

/** A tapped push notification: the data it carried besides its title and text. */
export interface PushNotificationEvent {
  additionalData: Record<string, unknown>;
}

export interface PushRegisterOptions {
  /** The server's public VAPID key, which a browser subscription is made for. */
  applicationServerKey?: string;
}

export interface PushNotifications {
  /** A browser subscribes for the server's public key, which the caller fetches first. */
  needsServerKey: boolean;
  /** Asks permission and registers with the push service; the outcome arrives as an event. */
  register(options: PushRegisterOptions): Promise<void>;
  onRegistration(listener: (registration: PushRegistration) => void): void;
  onNotification(listener: (notification: PushNotificationEvent) => void): void;
  onError(listener: (error: { message: string }) => void): void;
}

export interface Keyboard {
  hideAccessoryBar(): Promise<void>;
  disableScroll(): Promise<void>;
}

export interface StatusBar {
  setDefaultStyle(): Promise<void>;
}

export interface SplashScreen {
  hide(): Promise<void>;
}

export interface KeepAwake {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

export interface ToastOptions {
  message: string;
  position?: 'top' | 'center' | 'bottom';
  duration?: 'short' | 'long';
}

export interface Toasts {
  show(options: ToastOptions): Promise<void>;
}

export interface LoadingOverlay {
  show(message?: string): Promise<void>;
  hide(): Promise<void>;
}

export interface AlertOptions {
  title: string;
  message: string;
  okText?: string;
}

export interface ConfirmOptions extends AlertOptions {
  cancelText?: string;
}

export interface ChoiceOptions {
  title: string;
  message: string;
  /** The buttons' texts, in order. */
  buttons: readonly string[];
}

export interface Alerts {
  /** Resolves when the user has closed the alert. */
  alert(options: AlertOptions): Promise<void>;
  /** Resolves true on OK, false on cancel or dismissal. */
  confirm(options: ConfirmOptions): Promise<boolean>;
  /** Resolves with the text of the button pressed, or null on dismissal. */
  choose(options: ChoiceOptions): Promise<string | null>;
}

/** A dialog without buttons that shows a picture above a progress text the caller keeps replacing. */
export interface ProgressPopupOptions {
  title: string;
  subTitle?: string;
  cssClass?: string;
  /** Shown above the text; an address relative to the app. */
  imageUrl?: string;
  /** Style class of the progress text. */
  textClass?: string;
}

export interface ProgressPopup {
  setText(text: string): void;
  /** Resolves once the dialog is gone; closing twice does nothing more. */
  close(): Promise<void>;
}

export interface Popups {
  /** Opens at once; the handle works before the dialog has finished appearing. */
  openProgress(options: ProgressPopupOptions): ProgressPopup;
}

/** A modal's page, loaded when it is first opened. */
export type ModalPage = () => Promise<{ default: Parameters<typeof modalController.create>[0]['component'] }>;

export interface ModalOptions {
  page: ModalPage;
  /** Handed to the page as its props. */
  props: Record<string, unknown>;
  cssClass?: string;
  /** Element id of the dialog view, by which `dismiss` finds it. */
  id?: string;
  /** Whether a tap beside the dialog closes it (the default); a dialog that must be answered says false. */
  backdropDismiss?: boolean;
}

export interface Modals {
  /** Shows the page over the screen; resolves with the role it was closed with (none for a tap beside it). */
  open(options: ModalOptions): Promise<string | undefined>;
  /** Closes the open dialog with that id, with a role for its `open`; nothing when none is open. */
  dismiss(id: string, role?: string): Promise<void>;
}

/** One entry of a short menu; a disabled entry is shown but cannot be chosen. */
export interface MenuEntry {
  text: string;
  value: string;
  disabled?: boolean;
}

export interface Popovers {
  /** A short menu beside `event`'s element (or centred); resolves with the chosen value, nothing when dismissed. */
  choose(entries: MenuEntry[], event?: Event): Promise<string | undefined>;
}

export interface Ads {
  createBanner(unitId: string): Promise<void>;
  showBanner(): Promise<void>;
  hideBanner(): Promise<void>;
  /** Loads an interstitial and shows it as soon as it has loaded. */
  prepareInterstitial(unitId: string): Promise<void>;
  /** Calls the listener each time the user closes an interstitial; absent where the ad facility cannot tell. */
  onInterstitialDismissed?(listener: () => void): void;
}

/** Keeps remote pictures on the device, so each loads once and shows again without a connection. */
export interface ImageCache {
  init(): Promise<void>;
  /** The address to show for a remote picture: a local copy once cached, else the address itself. */
  resolve(url: string): Promise<string>;
}

export interface FileOpener {
  open(url: string, mimeType: string): Promise<void>;
}

/** The device's file system as far as downloads need it: folders by name, files in them, a download into one. */
export interface FileDownloads {
  /** The folder downloads go to (the public download folder, on iOS the app's documents). */
  downloadFolder(): Promise<string>;
  /** Whether a file of this name is in the folder. */
  exists(folder: string, name: string): Promise<boolean>;
  /** Downloads the address into the named file of the folder, sending the extra headers; resolves with the file's local address. */
  download(url: string, folder: string, name: string, headers: Record<string, string>): Promise<string>;
}

/** What a share sheet shares: a text, and optionally a subject, a picture and a link. */
export interface ShareRequest {
  message: string;
  subject?: string;
  image?: string;
  link?: string;
  /** A hint for apps that take no text from outside, telling the user to paste it. */
  pasteHint?: string;
  /** Addresses of files to attach, where the share sheet takes files. */
  files?: string[];
}

/** Apps a share can be aimed at by name. */
export type ShareTarget = 'facebook' | 'twitter' | 'com.google.android.apps.plus';

export interface ShareSheet {
  /** Resolves when the named app can take a share; rejects otherwise. */
  canShareVia(app: string): Promise<void>;
  shareVia(app: ShareTarget, request: ShareRequest): Promise<void>;
  /** The device's own share sheet, the user picks the app. */
  share(request: ShareRequest): Promise<void>;
}

export interface EmailComposer {
  /** Opens a new mail with the subject and the body (HTML), to the address when given, for the user to finish and send. */
  compose(subject: string, htmlBody: string, to?: string): Promise<void>;
}

export interface SystemBrowser {
  /** Opens the address outside the app, in the device's browser. */
  open(url: string): Promise<void>;
}

/** The social network's answer to a login-status request. */
export interface SocialLoginStatus {
  /** "connected" when the user has authorised the app; anything else means a login is needed. */
  status: string;
  /** The access token of the current authorisation, when connected. */
  accessToken?: string;
}

/** The social network's login and app-event log. Access tokens pass through here and are never logged. */
export interface SocialLogin {
  /** Browser builds start the network's web login with the app's id before anything else. */
  initWebLogin(appId: string): Promise<void>;
  getLoginStatus(): Promise<SocialLoginStatus>;
  login(permissions: string[]): Promise<void>;
  getAccessToken(): Promise<string>;
  logEvent(name: string, params: Record<string, unknown>, valueToSum?: number): Promise<void>;
}

/** A user-profile analytics service: events, and a profile of the identified user. */
export interface ProfileTracker {
  init(projectToken: string): Promise<void>;
  identify(id: string): Promise<void>;
  setProfile(properties: Record<string, string | number | boolean>): Promise<void>;
  track(event: string, properties: Record<string, string | number | boolean | undefined>): Promise<void>;
}

/**
 * New versions of an installed web app: the service worker fetches one in the background and waits; the
 * app applies it (and reloads) only when the user says so.
 */
export interface AppUpdates {
  /** Calls `onReady` whenever a new version is waiting. */
  watch(onReady: () => void): void;
  /** Switches to the waiting version and reloads the page. */
  apply(): Promise<void>;
}

export interface Platform {
  kind: PlatformKind;
  /** True inside the Android or iOS shell, false in a browser. */
  isNativeShell: boolean;
  /** The address the page was served from, when that is the Dolvo server (browser builds only). */
  pageOrigin: string | undefined;
  keyValueStore: KeyValueStore;
  http: HttpTransport;
  device: DeviceInfo;
  network: Network;
  toasts: Toasts;
  loading: LoadingOverlay;
  alerts: Alerts;
  popups: Popups;
  modals: Modals;
  popovers: Popovers;
  deepLinks?: DeepLinks;
  appInfo?: AppInfo;
  appExit?: AppExit;
  localNotifications?: LocalNotifications;
  push?: PushNotifications;
  /** The root address of the app's persistent file storage. */
  storageRoot?: () => Promise<string>;
  keyboard?: Keyboard;
  statusBar?: StatusBar;
  splashScreen?: SplashScreen;
  keepAwake?: KeepAwake;
  ads?: Ads;
  fileOpener?: FileOpener;
  fileDownloads?: FileDownloads;
  shareSheet?: ShareSheet;
  emailComposer?: EmailComposer;
  browser?: SystemBrowser;
  socialLogin?: SocialLogin;
  /** No maintained Capacitor plugin serves one yet, so no runtime has it; tests use the fake. */
  profileTracker?: ProfileTracker;
  imageCache?: ImageCache;
  appUpdates?: AppUpdates;
}
