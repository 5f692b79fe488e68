/*
 * Checks the overlay's geometry and its tap gate without mounting anything. The placement
 * functions take plain boxes and return plain values, so each expectation can be worked out by
 * hand from the numbers passed in. The gate gets its clock as a function, which lets the test set
 * the time directly instead of using fake timers.
 */
import { describe, expect, it } from 'vitest';
import { recordingLogger, type LogLine } from '../../../test/support/ionicDom';
import { arrowCrossesCaption, chooseFocusElement, holeBox, overlapsCaptionArea, planArrow, pointerIconPosition } from './walkthroughPlacement';
import { createTapGate } from './walkthroughTapGate';

const box = (left: number, top: number, width: number, height: number) => ({ left, top, width, height });
/**
 * Choosing the focus element reads nothing but the height, so this small object is enough.
 */
const element = (height: number) => ({ getBoundingClientRect: () => ({ height }) });

describe('walkthrough placement', () => {
  it('takes the only match, else the first match with a height, and says why', () => {
    const logs: LogLine[] = [];
    const log = recordingLogger(logs);
    const hidden = element(0);
    const shown = element(40);
    // A single match is taken even with height 0 and logs nothing, which is why only two lines are
    // expected below.
    expect(chooseFocusElement('#a', [hidden], log)).toBe(hidden);
    expect(chooseFocusElement('.row', [hidden, shown], log)).toBe(shown);
    expect(chooseFocusElement('#missing', [], log)).toBeUndefined();
    expect(logs).toEqual([
      { level: 'warn', text: 'Multiple items fit selector, displaying first visible as focus item' },
      { level: 'error', text: 'No element found with selector: #missing' },
    ]);
  });

  it('cuts the hole 5 pixels wider than the element on every side', () => {
    expect(holeBox(box(100, 200, 50, 30))).toEqual(box(95, 195, 60, 40));
  });

  it('puts the pointing icon on the element centre plus the paddings, less a quarter and a sixth of its size', () => {
    // x is 100 + 30 + 10 - 80 / 4 = 120, and y is 200 + 20 - 5 - 120 / 6 = 195.
    expect(pointerIconPosition(box(100, 200, 60, 40), { width: 80, height: 120 }, { x: 10, y: -5 })).toEqual({ x: 120, y: 195 });
  });

  it('tells whether a box reaches into the caption band (middle half of the window)', () => {
    // In a window 390 wide the band runs from 97.5 to 292.5 across and from 80 to 180 down. The
    // second box ends at x = 50, left of it, and the third starts at y = 300, below it.
    const caption = box(24, 80, 342, 100);
    expect(overlapsCaptionArea(box(150, 120, 40, 40), caption, 390)).toBe(true);
    expect(overlapsCaptionArea(box(10, 120, 40, 40), caption, 390)).toBe(false);
    expect(overlapsCaptionArea(box(150, 300, 40, 40), caption, 390)).toBe(false);
  });

  it('aims the arrow at the side of the element that faces the caption', () => {
    const caption = box(20, 80, 350, 100);
    // The element's centre, 330, lies right of the caption's, 195, so the arrow ends at its left
    // edge less the padding: 300 - 8 = 292, at y = 400 + 20 + 2 = 422. The control point takes x
    // from the start and y from the end, which makes the curve leave vertically and arrive
    // horizontally.
    const right = planArrow(box(300, 400, 60, 40), caption, { x: 8, y: 2 }, false);
    expect(right.start).toEqual({ x: 195, y: 185 });
    expect(right.end).toEqual({ x: 292, y: 422 });
    expect(right.curve).toBe('M 195 185 Q 195 422 292 422');
    const left = planArrow(box(20, 400, 60, 40), caption, { x: 8, y: 0 }, false);
    expect(left.end).toEqual({ x: 88, y: 420 });
    // From a caption at the bottom the arrow starts above its top edge, at 600 - 5 = 595.
    const fromTop = planArrow(box(20, 40, 60, 40), box(20, 600, 350, 100), { x: 0, y: 0 }, true);
    expect(fromTop.start).toEqual({ x: 195, y: 595 });
  });

  it('finds that an arrow to an element level with the caption would cross it', () => {
    const caption = box(20, 80, 350, 100);
    // The limit is the caption's bottom plus the margin, 180 + 5 = 185: an end at y = 120 crosses,
    // one at 420 does not.
    expect(arrowCrossesCaption(planArrow(box(300, 100, 60, 40), caption, { x: 0, y: 0 }, false), caption)).toBe(true);
    expect(arrowCrossesCaption(planArrow(box(300, 400, 60, 40), caption, { x: 0, y: 0 }, false), caption)).toBe(false);
  });
});

describe('walkthrough tap gate', () => {
  // The tap at 1000 closes at 1200, so the gate stays shut up to 1699 and opens at 1700. The
  // refused taps at 1030 and 1699 must not prolong the hold, or the last accept would fail.
  it('lets one tap through and holds the rest until 500 ms after its close', () => {
    let now = 1000;
    const gate = createTapGate(() => now);
    expect(gate.accept()).toBe(true);
    now += 30;
    expect(gate.accept()).toBe(false);
    now = 1000 + 200 + 499;
    expect(gate.isShut()).toBe(true);
    expect(gate.accept()).toBe(false);
    now = 1000 + 200 + 500;
    expect(gate.accept()).toBe(true);
  });
});
