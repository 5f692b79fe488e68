import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReelModel, type ReelItem } from './ReelModel';
import { slotMachineLayout } from './slotMachineLayout';

const item = (id: number, hasInstructions = 0): ReelItem => ({ id, name: `food ${id}`, has_instructions: hasInstructions });

/**
 * The three arrays stay live: the model keeps adding to them after this returns, so a test can
 * compare them between moves.
 */
function reel(options: ReelItem[], settings: { hasToggle?: boolean } = {}) {
  const shown: { row: number; animate: boolean }[] = [];
  const reported: (number | null)[] = [];
  const changed: number[] = [];
  const model = new ReelModel<ReelItem>(
    { showRow: (row, animate) => shown.push({ row, animate }), draw: () => undefined },
    { selectedIndexChanged: (index) => reported.push(index), itemChanged: (it) => changed.push(it.id) },
  );
  // Both flags are in place before the options arrive, so `setOptions` already runs with them.
  model.isEditing = true;
  model.hasToggle = settings.hasToggle ?? false;
  model.setOptions(options);
  return { model, shown, reported, changed };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a reel', () => {
  it('draws two options as six rows and turns through them endlessly, always reporting 0 or 1', () => {
    const { model, reported, changed } = reel([item(1), item(2)]);
    expect(model.rows.map((r) => r.id)).toEqual([1, 2, 1, 2, 1, 2]);
    // The reel starts on its second row, so the first move up lands on a repeat of item 1.
    expect(model.current?.id).toBe(2);
    for (let i = 0; i < 3; i++) model.move('UP');
    expect(changed).toEqual([1, 2, 1]);
    for (let i = 0; i < 4; i++) {
      model.move('UP');
      // Gives a turn past the end the 400 ms it needs to settle before the next move.
      vi.advanceTimersByTime(400);
    }
    expect(changed).toEqual([1, 2, 1, 2, 1, 2, 1]);
    // Rows run from 0 to 5, but the owner hears the option's index and never the row of a repeat.
    expect(reported.every((index) => index === 0 || index === 1)).toBe(true);
  });

  it('going down from the first option shows the last one after 400 ms and reports N − 1', () => {
    const { model, shown, reported } = reel([item(1), item(2), item(3), item(4)]);
    model.move('DOWN');
    expect(model.currentRow).toBe(0);
    // Empties the same array the view writes to, so `shown[0]` is the first call of the next move.
    shown.length = 0;
    model.move('DOWN');
    // Jumps to the repeat of the first row at once, then turns on to the last.
    expect(shown[0]).toEqual({ row: 4, animate: false });
    vi.advanceTimersByTime(399);
    // The 0 comes from the first move; the second reports only once its turn to row 3 begins.
    expect(reported).toEqual([0]);
    vi.advanceTimersByTime(1);
    expect(shown.at(-1)).toEqual({ row: 3, animate: true });
    expect(reported).toEqual([0, 3]);
    expect(model.current?.id).toBe(4);
  });

  it('going up from the last option turns on to the repeat of the first and settles on it', () => {
    const { model, shown, reported } = reel([item(1), item(2), item(3)]);
    model.move('UP');
    model.move('UP');
    // Row 3 repeats row 0, so after the animated turn the reel can jump back to row 0 without a
    // visible change.
    expect(shown.at(-1)).toEqual({ row: 3, animate: true });
    vi.advanceTimersByTime(400);
    expect(shown.at(-1)).toEqual({ row: 0, animate: false });
    expect(reported.at(-1)).toBe(0);
    // The owner echoing the position just after a wrap does not cut the turn short.
    model.setSelectedIndex(2);
    vi.advanceTimersByTime(499);
    expect(model.currentRow).toBe(0);
    // The index set just after the wrap is held back for 500 ms, then applied.
    vi.advanceTimersByTime(1);
    expect(model.currentRow).toBe(2);
  });

  it('follows its check box: off reports no item and stops turning, on selects the row showing', async () => {
    const { model, reported } = reel([item(1), item(2), item(3)], { hasToggle: true });
    model.setSelectedIndex(null);
    expect(model.isToggleActive).toBe(false);
    model.move('UP');
    // The row stays where it was, as the reel is switched off.
    expect(model.currentRow).toBe(1);
    model.toggle(true);
    expect(reported).toEqual([1]);
    model.move('UP');
    model.toggle(false);
    expect(reported).toEqual([1, 2, null]);
    model.setSelectedIndex(0);
    expect(model.isToggleActive).toBe(true);
    // The row follows in a microtask, which fake timers do not hold back, so one awaited promise
    // is enough.
    await Promise.resolve();
    expect(model.currentRow).toBe(0);
  });

  // The columns after the options are `forceDisable`, `forceNoToggle` and `isShowSingle`;
  // `canTurn` is false in both cases.
  it.each([
    ['one option', [item(1)], true, false, true],
    ['no options', [], true, true, false],
  ])('with %s cannot turn', (_label, options, forceDisable, forceNoToggle, single) => {
    const { model, reported } = reel(options);
    expect([model.forceDisable, model.forceNoToggle, model.isShowSingle, model.canTurn]).toEqual([forceDisable, forceNoToggle, single, false]);
    model.move('UP');
    expect(reported).toEqual([]);
  });

  it('answers info taps strictly inside the icons of its current drawing only', () => {
    const { model } = reel([item(1, 2), item(2), item(3, 1)]);
    // Kept so that a hit area can later be recorded against a drawing that is no longer current.
    const first = model.drawing;
    model.recordHitArea(first, { left: 0, top: 2, right: 24, bottom: 26, item: item(1, 2) });
    expect(model.infoTapped(10, 10).map((i) => i.id)).toEqual([1]);
    // x = 24 lies exactly on the right edge, which counts as outside.
    expect(model.infoTapped(24, 10)).toEqual([]);
    model.setOptions([item(7, 1), item(8)]);
    // A picture of the old drawing that loads late records nothing.
    model.recordHitArea(first, { left: 0, top: 56, right: 24, bottom: 80, item: item(3, 1) });
    expect(model.infoTapped(10, 10)).toEqual([]);
    expect(model.infoTapped(10, 60)).toEqual([]);
    model.recordHitArea(model.drawing, { left: 0, top: 2, right: 24, bottom: 26, item: item(7, 1) });
    expect(model.infoTapped(10, 10).map((i) => i.id)).toEqual([7]);
  });

  it('switches to the still single-row canvas 1200 ms after its options shrink to one', () => {
    const { model } = reel([item(1), item(2), item(3)]);
    model.setOptions([item(9)]);
    // The wait applies to a reel that shrinks; one that gets a single option from the start shows
    // the single row at once.
    expect(model.isShowSingle).toBe(false);
    vi.advanceTimersByTime(1200);
    expect(model.isShowSingle).toBe(true);
  });
});

describe('the row of reels', () => {
  // A side dish gives "four" whatever the fat setting; fat only decides between "two" and "three"
  // without one.
  it.each([
    [false, false, 'two'],
    [true, false, 'three'],
    [false, true, 'four'],
    [true, true, 'four'],
  ] as const)('with fat %s and side dish %s is laid out as %s', (fat, side, layout) => {
    expect(slotMachineLayout(fat, side)).toBe(layout);
  });
});
