// The texts a toggle switch shows inside its track, and how wide the track grows to hold them.

export const HANDLE_SIZE = 24;
export const HANDLE_SPACING = 3;

/** "on;off" texts; a part left empty, or a value that does not split in two, keeps the default. */
export function toggleTexts(value: string | undefined, trueValue?: string, falseValue?: string): { on: string; off: string } {
  const texts = { on: trueValue || 'on', off: falseValue || 'off' };
  const parts = (value ?? '').split(';');
  if (parts.length !== 2) return texts;
  return { on: parts[0] || texts.on, off: parts[1] || texts.off };
}

export interface ToggleTextGeometry {
  trackWidth: number;
  /** The "on" text's box, left of the handle when the switch is on. */
  onLeft: number;
  onWidth: number;
  /** The "off" text's box, right of the handle when the switch is off. */
  offLeft: number;
  offWidth: number;
}

export function toggleTextGeometry(onWidth: number, offWidth: number): ToggleTextGeometry {
  const trackWidth = Math.max(onWidth, offWidth) + 80;
  const handleLeftWhenOn = trackWidth - HANDLE_SIZE - HANDLE_SPACING;
  const offBox = offWidth + 60;
  return {
    trackWidth,
    onLeft: handleLeftWhenOn - (onWidth + 16),
    onWidth,
    offLeft: trackWidth - offBox,
    offWidth: offBox,
  };
}
