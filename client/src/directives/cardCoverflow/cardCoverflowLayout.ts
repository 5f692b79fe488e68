// Geometry of the stacked card carousel: how far the side cards tilt, where each card sits and which card a
// tap or a drag lands on. Pure numbers, so the stack can be reasoned about without a browser.

/** Perspective distance of the tilted cards, in pixels. */
export const PERSPECTIVE = 1300;
/** Extra room the stacks above and below reserve for the cards' shadows. */
const STACK_MARGIN = 20;

export interface CoverflowSettings {
  cardExposedHeight: number;
  centerCardScale: number;
  minDistanceFromFocusCard: number;
  maxDistanceFromFocusCard: number;
  startDistance: number;
  endDistance: number;
}

export const defaultCoverflowSettings: CoverflowSettings = {
  cardExposedHeight: 5,
  centerCardScale: 1,
  minDistanceFromFocusCard: 5,
  maxDistanceFromFocusCard: 15,
  startDistance: 0,
  endDistance: 0,
};

export interface StackMeasure {
  /** Number of cards. */
  count: number;
  /** Height of the container. */
  containerHeight: number;
  /** Height every card is given (the last card's own height). */
  cardHeight: number;
}

/** Where a card stands: its stacked strip (the top above the focus, the bottom below it) is all that shows. */
export type CardPlace = 'above' | 'focus' | 'below';

export interface CardPlacement {
  index: number;
  top: number;
  /** Degrees about the horizontal axis; 0 for the selected card. */
  angle: number;
  scale: number;
  zIndex: number;
  /** The part of the container the card covers on screen, after tilt or scale. */
  visibleTop: number;
  visibleBottom: number;
}

/** The card selected when the carousel is created: the first flagged one, else the middle one. */
export function initialSelection(flags: readonly (boolean | undefined)[]): number {
  const flagged = flags.findIndex((flag) => flag === true);
  if (flagged >= 0) return flagged;
  return clampIndex(Math.round(flags.length / 2), flags.length);
}

export function clampIndex(index: number, count: number): number {
  return Math.max(0, Math.min(count - 1, index));
}

/** Height on screen of a card of height h tilted by `angle` degrees. */
export function projectedHeight(cardHeight: number, angle: number): number {
  const radians = (angle * Math.PI) / 180;
  return (Math.cos(radians) * cardHeight * PERSPECTIVE) / (PERSPECTIVE + Math.sin(radians) * cardHeight);
}

/**
 * Where a placed card reaches on screen, drawn in true perspective: a tilted card turns about its middle,
 * so the edge that leans towards the viewer looks farther from the middle than the one leaning away.
 */
export function screenExtent(card: CardPlacement, cardHeight: number): { top: number; bottom: number } {
  if (card.angle === 0) return { top: card.top, bottom: card.top + card.scale * cardHeight };
  const radians = (card.angle * Math.PI) / 180;
  const half = cardHeight / 2;
  const middle = card.top + half;
  const reach = (towards: number) => (half * Math.cos(radians) * PERSPECTIVE) / (PERSPECTIVE - towards * half * Math.sin(radians));
  // A positive angle leans the top edge away and brings the bottom edge closer.
  return { top: middle - reach(-1), bottom: middle + reach(1) };
}

/** Places every card for the given selection and side-card tilt. */
export function layoutCards(measure: StackMeasure, selected: number, angle: number, settings: CoverflowSettings): CardPlacement[] {
  const { count: n, containerHeight: H, cardHeight: h } = measure;
  const p = projectedHeight(h, angle);
  const spacing = (settings.cardExposedHeight * p) / h;
  const tiltInset = (h - p) / 2;
  const placements: CardPlacement[] = [];
  for (let k = 0; k < n; k++) {
    if (k < selected) {
      const top = settings.startDistance - STACK_MARGIN - tiltInset + spacing * k;
      placements.push({ index: k, top, angle, scale: 1, zIndex: 1100 + k, visibleTop: top + tiltInset, visibleBottom: top + tiltInset + p });
    } else if (k > selected) {
      const top = H - STACK_MARGIN - settings.endDistance - h + tiltInset - spacing * (n - 1 - k);
      placements.push({ index: k, top, angle: -angle, scale: 1, zIndex: 1100 - k, visibleTop: top + tiltInset, visibleBottom: top + tiltInset + p });
    } else {
      const above = k === 0 ? settings.startDistance : settings.startDistance + p + spacing * k;
      const below = k === n - 1 ? H - settings.endDistance : H - settings.endDistance - p - spacing * (n - k);
      const scaled = settings.centerCardScale * h;
      const top = above + (below - above) / 2 - scaled / 2;
      // The selected card scales from its top edge, so `top` is also where it starts on screen.
      placements.push({ index: k, top, angle: 0, scale: settings.centerCardScale, zIndex: 1200, visibleTop: top, visibleBottom: top + scaled });
    }
  }
  return placements;
}

/** Gap on screen between the selected card and the one above it. */
function gapAboveSelected(measure: StackMeasure, selected: number, angle: number, settings: CoverflowSettings): number {
  const cards = layoutCards(measure, selected, angle, settings);
  return cards[selected].visibleTop - cards[selected - 1].visibleBottom;
}

/**
 * The side-card tilt that leaves the wanted gap above the middle card: a bisection from 45 degrees.
 * A steeper tilt makes the stack above shorter, so a gap that is too wide is narrowed by flattening it.
 */
export function searchSideCardAngle(measure: StackMeasure, settings: CoverflowSettings): number {
  let angle = 45;
  const middle = clampIndex(Math.round(measure.count / 2), measure.count);
  if (middle < 1 || measure.cardHeight <= 0) return angle;
  let step = 22.5;
  for (;;) {
    const gap = gapAboveSelected(measure, middle, angle, settings);
    if (gap >= settings.minDistanceFromFocusCard && gap <= settings.maxDistanceFromFocusCard) return angle;
    angle += gap > settings.maxDistanceFromFocusCard ? -step : step;
    step /= 2;
    if (step < 0.003 || angle < 10 || angle > 80) return angle;
  }
}

/** The card a tap at height y (from the container's top) lands on: the highest in the stacking order. */
export function cardAtHeight(placements: readonly CardPlacement[], y: number): number | undefined {
  let hit: CardPlacement | undefined;
  for (const card of placements) {
    if (y < card.visibleTop || y > card.visibleBottom) continue;
    if (!hit || card.zIndex > hit.zIndex) hit = card;
  }
  return hit?.index;
}
