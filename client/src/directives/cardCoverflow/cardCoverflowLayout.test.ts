/*
 * Checks the card stack's numbers as plain calculations, without mounting a component. Several
 * cases lay out the same six-card phone stack and compare it with values rebuilt here from
 * projectedHeight, so the projection itself is pinned by a case with literal heights. The tilt
 * search and the tap lookup are then tested through the visible edges of such placements, while
 * the screen extent gets hand-made cards.
 */
import { describe, expect, it } from 'vitest';
import {
  cardAtHeight,
  defaultCoverflowSettings,
  initialSelection,
  layoutCards,
  projectedHeight,
  screenExtent,
  searchSideCardAngle,
  type CoverflowSettings,
} from './cardCoverflowLayout';

const mealsScreen: CoverflowSettings = { ...defaultCoverflowSettings, cardExposedHeight: 36, centerCardScale: 1.15, startDistance: 10, endDistance: 10 };
const phone = { count: 6, containerHeight: 700, cardHeight: 260 };

describe('card stack geometry', () => {
  it('selects the first flagged card, else the one at round(n/2)', () => {
    // Six cards give 6 / 2 = 3; five give 2.5, which Math.round takes up to 3 as well.
    expect(initialSelection([false, false, false, false, false, false])).toBe(3);
    expect(initialSelection([undefined, true, false, true])).toBe(1);
    expect(initialSelection([false, false, false, false, false])).toBe(3);
    // round(1/2) is past the end of a one-card list.
    expect(initialSelection([false])).toBe(0);
  });

  it('projects a tilted card with perspective', () => {
    expect(projectedHeight(200, 0)).toBeCloseTo(200, 9);
    // cos 60 = 0.5, sin 60 = 0.866: 0.5 * 200 * 1300 / (1300 + 173.2)
    expect(projectedHeight(200, 60)).toBeCloseTo(88.243, 2);
  });

  it('stacks cards above and below the selected one with the exposed spacing and stacking order', () => {
    const angle = 40;
    const cards = layoutCards(phone, 3, angle, mealsScreen);
    // At 40 degrees the 260 pixel card projects to about 176.5, and the exposed 36 pixels shrink
    // in the same proportion to about 24.4.
    const p = projectedHeight(260, angle);
    const s = (36 * p) / 260;
    // A card's top belongs to its untilted box, so half the height lost to the tilt is subtracted
    // to put the visible edge at 10 - 20 = -10.
    expect(cards[0].top).toBeCloseTo(10 - 20 - (260 - p) / 2, 6);
    expect(cards[2].top - cards[1].top).toBeCloseTo(s, 6);
    expect(cards[5].top).toBeCloseTo(700 - 20 - 10 - 260 + (260 - p) / 2, 6);
    expect(cards[5].top - cards[4].top).toBeCloseTo(s, 6);
    const top = 10 + p + s * 3;
    const bottom = 700 - 10 - p - s * 3;
    // The free space runs from about 259.8 to 440.2; its middle is 350, and half the scaled height
    // of 299 puts the top at 200.5.
    expect(cards[3].top).toBeCloseTo(top + (bottom - top) / 2 - (1.15 * 260) / 2, 6);
    // Values rise towards the focus from both sides, so each card covers its neighbour farther out
    // and the selected one covers them all.
    expect(cards.map((card) => card.zIndex)).toEqual([1100, 1101, 1102, 1200, 1096, 1095]);
    expect(cards.map((card) => card.angle)).toEqual([angle, angle, angle, 0, -angle, -angle]);
    expect(cards[3].scale).toBe(1.15);
  });

  it('centres a selected first or last card against the container edge', () => {
    const first = layoutCards(phone, 0, 40, mealsScreen)[0];
    const p = projectedHeight(260, 40);
    const s = (36 * p) / 260;
    // With no stack above index 0, its free space starts at startDistance itself rather than below
    // a projected card.
    const bottom = 700 - 10 - p - s * 6;
    expect(first.top).toBeCloseTo(10 + (bottom - 10) / 2 - (1.15 * 260) / 2, 6);
    const last = layoutCards(phone, 5, 40, mealsScreen)[5];
    const top = 10 + p + s * 5;
    expect(last.top).toBeCloseTo(top + (690 - top) / 2 - (1.15 * 260) / 2, 6);
  });

  it('searches a tilt that leaves the wanted gap above the middle card', () => {
    // At 45 degrees the gap is about 4.8, just under the minimum of 5. The search goes to 67.5,
    // 56.25, 50.625, 47.8125 and then 46.40625, where the gap of about 10.5 is accepted.
    const angle = searchSideCardAngle(phone, mealsScreen);
    const cards = layoutCards(phone, 3, angle, mealsScreen);
    const gap = cards[3].visibleTop - cards[2].visibleBottom;
    expect(angle).toBeGreaterThan(40);
    expect(angle).toBeLessThan(50);
    expect(gap).toBeGreaterThanOrEqual(5);
    expect(gap).toBeLessThanOrEqual(15);
  });

  it('stops flattening the tilt when it comes within 10 degrees of flat', () => {
    // Even a flat stack leaves a 10 pixel gap here, so the search can only flatten until it gives up.
    const measure = { count: 5, containerHeight: 640, cardHeight: 200 };
    const settings = { ...defaultCoverflowSettings, cardExposedHeight: 20, maxDistanceFromFocusCard: 8 };
    // The tilt goes 45, 22.5, 11.25, 5.625; the last is below 10 and is returned although the gap
    // still exceeds 8.
    const angle = searchSideCardAngle(measure, settings);
    expect(angle).toBeLessThan(10);
    expect(angle).toBeGreaterThan(0);
  });

  it('leaves the tilt at its start for a stack with no card above the middle', () => {
    // For one card the middle index is clamped to 0, so there is no previous card to measure a gap
    // against.
    expect(searchSideCardAngle({ count: 1, containerHeight: 600, cardHeight: 200 }, defaultCoverflowSettings)).toBe(45);
  });

  it('gives a tap to the highest card in the stacking order', () => {
    const cards = layoutCards(phone, 3, 40, mealsScreen);
    // Where the stacked cards overlap, the later card above the focus lies on top.
    const overlap = cards[1].visibleBottom - 1;
    expect(overlap).toBeGreaterThan(cards[2].visibleTop);
    expect(cardAtHeight(cards, overlap)).toBe(2);
    // This height, 205.5, also lies within card 2, which ends near 215.4; the focus wins with
    // zIndex 1200.
    expect(cardAtHeight(cards, cards[3].visibleTop + 5)).toBe(3);
    expect(cardAtHeight(cards, cards[5].visibleBottom - 1)).toBe(5);
    expect(cardAtHeight(cards, 10_000)).toBeUndefined();
  });
});

describe('screen extent', () => {
  const card = (angle: number, scale = 1) => ({ index: 0, top: 100, angle, scale, zIndex: 1, visibleTop: 0, visibleBottom: 0 });

  it('reaches farther on the side that leans towards the viewer, and covers the scaled height when flat', () => {
    expect(screenExtent(card(0, 1.15), 260)).toEqual({ top: 100, bottom: 100 + 1.15 * 260 });
    const back = screenExtent(card(40), 260);
    const middle = 100 + 130;
    // Leaning back at the top: the bottom edge comes closer and lies farther from the middle.
    expect(back.bottom - middle).toBeGreaterThan(middle - back.top);
    // Reversing the tilt mirrors the card about its middle, so the long reach of about 106.4 moves
    // from the bottom edge to the top.
    const forward = screenExtent(card(-40), 260);
    expect(forward.top).toBeCloseTo(middle - (back.bottom - middle), 9);
    // Both shorter than the card itself, and the nearly flat card nearly its own height.
    expect(back.bottom - back.top).toBeLessThan(260);
    // An angle of exactly 0 takes a separate branch, so a tiny tilt shows that the perspective
    // formula meets it without a jump.
    expect(screenExtent(card(0.01), 260).bottom - screenExtent(card(0.01), 260).top).toBeCloseTo(260, 1);
  });
});
