// Where the walkthrough overlay puts its hole, its pointing icon, its arrow and its caption. Boxes are in
// the overlay's frame, which is the whole window.
import type { Logger } from '@/services/Logger';

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

export type CaptionLocation = 'TOP' | 'BOTTOM';

/** Room left around the focused element inside the hole. */
export const HOLE_MARGIN = 5;

/** The element to highlight: the only match, else the first match that has a height. */
export function chooseFocusElement<E extends { getBoundingClientRect(): Pick<DOMRect, 'height'> }>(selector: string, matches: readonly E[], log: Logger): E | undefined {
  if (matches.length === 0) {
    log.error('No element found with selector: ', selector);
    return undefined;
  }
  if (matches.length === 1) return matches[0];
  log.warn('Multiple items fit selector, displaying first visible as focus item');
  return matches.find((element) => element.getBoundingClientRect().height > 0);
}

export function holeBox(element: Box): Box {
  return {
    left: element.left - HOLE_MARGIN,
    top: element.top - HOLE_MARGIN,
    width: element.width + 2 * HOLE_MARGIN,
    height: element.height + 2 * HOLE_MARGIN,
  };
}

/** Top-left corner of the pointing icon: its tip, a quarter in and a sixth down, on the element's centre. */
export function pointerIconPosition(element: Box, icon: { width: number; height: number }, padding: Point): Point {
  return {
    x: element.left + element.width / 2 + padding.x - icon.width / 4,
    y: element.top + element.height / 2 + padding.y - icon.height / 6,
  };
}

/** Whether a box reaches into the caption's band: the middle half of the window, over the caption's height. */
export function overlapsCaptionArea(box: Box, caption: Box, windowWidth: number): boolean {
  const bandLeft = windowWidth / 4;
  const bandRight = (windowWidth * 3) / 4;
  const horizontal = box.left < bandRight && box.left + box.width > bandLeft;
  const vertical = box.top < caption.top + caption.height && box.top + box.height > caption.top;
  return horizontal && vertical;
}

export interface ArrowPlan {
  start: Point;
  end: Point;
  control: Point;
  /** SVG path of the curve and of the two strokes of its head. */
  curve: string;
  head: string;
}

const HEAD_LENGTH = 14;
const HEAD_SPREAD = Math.PI / 7;

/**
 * A curved arrow from the caption to the element's side that faces it. It leaves the caption vertically
 * and arrives horizontally; from below the caption, or from its top once the caption sits at the bottom.
 */
export function planArrow(element: Box, caption: Box, padding: Point, fromCaptionTop: boolean): ArrowPlan {
  const captionMiddle = caption.left + caption.width / 2;
  const start = { x: captionMiddle, y: fromCaptionTop ? caption.top - HOLE_MARGIN : caption.top + caption.height + HOLE_MARGIN };
  const elementMiddle = element.left + element.width / 2;
  const end = {
    x: elementMiddle > captionMiddle ? element.left - padding.x : element.left + element.width + padding.x,
    y: element.top + element.height / 2 + padding.y,
  };
  const control = { x: start.x, y: end.y };
  const angle = Math.atan2(end.y - control.y, end.x - control.x);
  const wing = (side: number) => ({
    x: end.x - HEAD_LENGTH * Math.cos(angle + side * HEAD_SPREAD),
    y: end.y - HEAD_LENGTH * Math.sin(angle + side * HEAD_SPREAD),
  });
  const left = wing(1);
  const right = wing(-1);
  const f = (value: number) => Number(value.toFixed(1));
  return {
    start,
    end,
    control,
    curve: `M ${f(start.x)} ${f(start.y)} Q ${f(control.x)} ${f(control.y)} ${f(end.x)} ${f(end.y)}`,
    head: `M ${f(left.x)} ${f(left.y)} L ${f(end.x)} ${f(end.y)} L ${f(right.x)} ${f(right.y)}`,
  };
}

/** An arrow from below a top caption to an element level with or above it would cut through the caption. */
export function arrowCrossesCaption(arrow: ArrowPlan, caption: Box): boolean {
  return arrow.end.y < caption.top + caption.height + HOLE_MARGIN;
}
