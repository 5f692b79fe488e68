import type { EnterableScreen } from '@/app/screens';

/** Parameters of a screen state, as the screens and the run sequence pass them. */
export type ScreenParams = Record<string, string | number | boolean | null | undefined>;

/** A screen state with the parameters it was shown with. */
export interface ScreenState {
  name: EnterableScreen;
  params: ScreenParams;
}

export interface GoOptions {
  /** The new screen takes the current one's place in the history instead of following it. */
  replace?: boolean;
}

/** Moves between named screen states; the router behind it lives in app/. */
export interface Navigation {
  /** Opens a state; resolves false when the change was cancelled (a failed resolve, a guard). */
  go(state: EnterableScreen, params?: ScreenParams, options?: GoOptions): Promise<boolean>;
  /** One step back in the history. */
  back(): void;
  /** The screen one step back, as its address gives it; undefined when the history (since it was cleared) has none. */
  previous(): ScreenState | undefined;
  /** The screen shown now, as its address gives it. */
  current(): ScreenState | undefined;
  currentState(): EnterableScreen | undefined;
  /** Enters the current state again with its current parameters, resolving its data afresh. */
  reload(): Promise<void>;
  /** Forgets the way back: the next screen opened replaces the current one and there is no step back. */
  clearHistory(): void;
  /** Drops the screens kept alive, so none built for an earlier session is shown again. */
  clearCache(): void;
  /** Whether a back step stays inside the app's own history since it was last cleared. */
  canGoBack(): boolean;
  /** Calls the listener after every successful change of screen; returns the way to stop. */
  onChange(listener: (from: ScreenState | undefined, to: ScreenState) => void): () => void;
}
