import type { ScreenTip } from '@/main/screenTip';

/** A one-time tip of the meal dialogs: shown `after` milliseconds, until its onboarding step is done. */
export interface DialogTip {
  step: string;
  after: number;
  icon: string;
  iconLocation: 'FRONT' | 'BACK';
  captionLocation: 'TOP' | 'BOTTOM';
  /** The element the tip points at; none, and the tip stands alone without a backdrop. */
  focusElement?: string;
  isRound?: boolean;
  iconPaddingTop?: number;
  text: string;
}

/** The tip as the overlay shows it; one that points at an element darkens the rest and lights the element up. */
export const shownDialogTip = (tip: Omit<DialogTip, 'step' | 'after'>): ScreenTip => ({
  isActive: true,
  text: tip.text,
  icon: tip.icon,
  iconLocation: tip.iconLocation,
  captionLocation: tip.captionLocation,
  focusElement: tip.focusElement ?? null,
  hasBackdrop: !!tip.focusElement,
  hasGlow: !!tip.focusElement,
  isRound: tip.isRound ?? false,
  iconPaddingTop: tip.iconPaddingTop,
});
