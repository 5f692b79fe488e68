// Whether a line of text fits its place or has to scroll.

/** Room between the end of the text and its next pass when it scrolls round. */
export const MARQUEE_GAP = 36;

export interface MarqueeBox {
  /** Width the parent leaves for the text. */
  availableWidth: number;
  scrollWidth: number;
  clientWidth: number;
  /** The text's own width on one line. */
  naturalWidth: number;
}

/** The text's width: with the gap when it overflows its box, else its own width. */
export function marqueeTextWidth(box: MarqueeBox): number {
  return box.scrollWidth > box.clientWidth ? box.scrollWidth + MARQUEE_GAP : box.naturalWidth;
}

export function marqueeScrolls(box: MarqueeBox): boolean {
  return marqueeTextWidth(box) > box.availableWidth;
}
