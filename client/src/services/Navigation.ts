/** Parameters of a screen state, as the screens and the run sequence pass them. */
export type ScreenParams = Record<string, string | number | boolean | null | undefined>;

/** Moves between named screen states; the router behind it lives in app/. */
export interface Navigation {
  /** Opens a state; resolves false when the change was cancelled (a failed resolve, a guard). */
  go(state: string, params?: ScreenParams): Promise<boolean>;
  /** Enters the current state again with its current parameters, resolving its data afresh. */
  reload(): Promise<void>;
  currentState(): string | undefined;
  /** Forgets the way back: the next screen opened replaces the current one and there is no step back. */
  clearHistory(): void;
  /** Whether a back step stays inside the app's own history since it was last cleared. */
  canGoBack(): boolean;
  /** The address one step back, or null when the history (since it was cleared) has none. */
  previous(): string | null;
  /** Drops the screens kept alive, so none built for an earlier session is shown again. */
  clearCache(): void;
}
