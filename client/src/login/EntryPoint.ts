import { screens } from '@/app/screens';
import type { Navigation, ScreenState } from '@/services';

export type { ScreenState };

/** Where "Back" leads when a screen was entered from nowhere known (the app opened on it). */
export const fallbackBackState = screens.introScreen;

export type EntryPoint = ReturnType<typeof createEntryPoint>;

/**
 * The screen an account screen was entered from, kept until "Back" returns to it. A later entry keeps the
 * first one, so moving between login, signup and reset and then backing out still lands where the user began.
 */
export function createEntryPoint(name: string, navigation: Pick<Navigation, 'go'>) {
  let remembered: ScreenState | null = null;

  return {
    name,
    get state(): ScreenState | null {
      return remembered;
    },
    remember(from: ScreenState | undefined): void {
      if (remembered === null && from) remembered = { name: from.name, params: { ...from.params } };
    },
    /** Returns to the remembered screen and forgets it. */
    async back(): Promise<boolean> {
      const target = remembered;
      remembered = null;
      return navigation.go(target?.name ?? fallbackBackState, target?.params ?? {});
    },
    /** Returns to the remembered screen, keeping it for the next visit. */
    async revisit(): Promise<boolean> {
      return navigation.go(remembered?.name ?? fallbackBackState, remembered?.params ?? {});
    },
  };
}
