// The tip overlay as screens and meal dialogs drive it: one reactive record the page binds to the walkthrough
// control, and the tip parameter that notifications and other screens pass in.

export interface ScreenTip {
  isActive: boolean;
  text: string;
  icon: string | undefined;
  iconLocation: 'FRONT' | 'BACK';
  /** A selector ("#edit-calorie-button") or null to focus nothing. */
  focusElement: string | null;
  hasBackdrop: boolean;
  hasGlow: boolean;
  /** Where the caption goes; left out, the overlay chooses by the focused element. */
  captionLocation?: 'TOP' | 'BOTTOM';
  /** A round hole around the focused element. */
  isRound?: boolean;
  iconPaddingTop?: number;
}

export const closedTip = (): ScreenTip => ({
  isActive: false,
  text: '',
  icon: undefined,
  iconLocation: 'FRONT',
  focusElement: null,
  hasBackdrop: false,
  hasGlow: false,
});

export interface TipParameter {
  message: string;
  DOMElementId?: string;
}

/** The `tip` parameter's JSON text, or null when it is absent or unreadable. */
export function readTipParameter(text: string | null | undefined): TipParameter | null {
  if (!text) return null;
  try {
    const tip = JSON.parse(text) as Partial<TipParameter> | null;
    return tip && typeof tip.message === 'string' ? { message: tip.message, DOMElementId: typeof tip.DOMElementId === 'string' ? tip.DOMElementId : undefined } : null;
  } catch {
    return null;
  }
}

/** The text of a failure as the screens show it: the server's message, the service's text, or the fallback. */
export function failureMessage(failure: unknown, fallback = ''): string {
  if (typeof failure === 'string') return failure || fallback;
  if (failure && typeof failure === 'object' && typeof (failure as { message?: unknown }).message === 'string') return (failure as { message: string }).message;
  return fallback;
}
