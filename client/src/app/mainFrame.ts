import type { InjectionKey } from 'vue';

/** What the screens inside the main frame share with it. */
export interface MainFrame {
  /** Raised while a screen is in an editing mode: the menu and logout stay locked until it is lowered. */
  setEditing(editing: boolean): void;
  readonly isEditing: boolean;
}

export const mainFrameKey: InjectionKey<MainFrame> = Symbol('mainFrame');

/** The frame of a screen shown outside the main frame: its editing flag goes nowhere. */
export const noFrame: MainFrame = {
  setEditing: () => undefined,
  isEditing: false,
};
