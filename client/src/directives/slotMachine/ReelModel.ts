// The state and moves of one slot-machine reel, apart from the canvas it is drawn on, so every turn can
// be checked with fake timers. The reel is a strip of rows (one per option) drawn once; showing a row is
// one shift of that strip, never a new layout.
import { createTimerSet, type TimerSet } from '../timerSet';

export const rowHeight = 54;
export const canvasWidth = 70;
export const picture = { x: 5, y: 2, width: 60, height: 50 };
export const infoIcon = { x: 0, y: 2, size: 24 };
export const moveMs = 500;
export const wrapMs = 400;
export const afterWrapMs = 500;
export const singleSwitchMs = 1200;

export interface ReelItem {
  id: number;
  name: string;
  image_path?: string | null;
  has_instructions?: number | null;
  is_recipe?: boolean;
}

export interface HitArea<T> {
  left: number;
  top: number;
  right: number;
  bottom: number;
  item: T;
}

export type Direction = 'UP' | 'DOWN';

/** What the drawing side does for the model: shift the strip (with or without the animation) and draw rows. */
export interface ReelView<T> {
  showRow(row: number, animate: boolean): void;
  /** Draws the rows into a cleared canvas; `drawn` is called for each row once its picture is in. */
  draw(rows: readonly T[], generation: number): void;
}

export interface ReelOwner<T> {
  /** The reel reports its position (modulo the option count), or null when its check box is turned off. */
  selectedIndexChanged(index: number | null): void;
  itemChanged?(item: T): void;
}

/** The rows drawn for a list: two options are drawn three times over, so the wrap-around has room. */
export function drawnRows<T>(options: readonly T[]): T[] {
  return options.length === 2 ? [...options, ...options, ...options] : [...options];
}

export class ReelModel<T extends ReelItem> {
  rows: T[] = [];
  optionCount = 0;
  currentRow = 0;
  isToggleActive = false;
  forceDisable = true;
  forceNoToggle = true;
  isShowSingle = false;
  hasToggle = false;
  isEditDisabled = false;
  isEditing = false;
  private hitAreas: HitArea<T>[] = [];
  private wrapped = false;
  private generation = 0;
  private drawnOnce = false;
  private readonly timers: TimerSet = createTimerSet();

  constructor(
    private readonly view: ReelView<T>,
    private readonly owner: ReelOwner<T>,
  ) {}

  get current(): T | undefined {
    return this.rows[this.currentRow];
  }

  /** The current drawing's number: pictures of an older drawing that load late record nothing. */
  get drawing(): number {
    return this.generation;
  }

  setOptions(options: readonly T[] | null | undefined): void {
    const list = options ?? [];
    const single = list.length === 1;
    if (!this.drawnOnce) this.isShowSingle = single;
    else this.timers.later(() => (this.isShowSingle = single), singleSwitchMs);
    this.drawnOnce = true;
    this.optionCount = list.length;
    this.rows = drawnRows(list);
    this.hitAreas = [];
    this.generation++;
    this.view.draw(this.rows, this.generation);
    const rowCount = this.rows.length;
    this.currentRow = rowCount > 0 ? 1 % rowCount : 0;
    this.view.showRow(this.currentRow, false);
    this.forceDisable = list.length <= 1;
    this.forceNoToggle = list.length === 0;
  }

  /** Called by the drawing for each row whose picture is in, with the area of its info icon if it has one. */
  recordHitArea(generation: number, area: HitArea<T>): void {
    if (generation === this.generation) this.hitAreas.push(area);
  }

  /** The owner moved the position: the check box follows, and the strip jumps there (after a wrap settles). */
  setSelectedIndex(index: number | null | undefined): void {
    if (index === null || index === undefined) {
      this.isToggleActive = false;
      return;
    }
    this.isToggleActive = true;
    if (this.optionCount === 0 || index === this.currentRow % this.optionCount) return;
    const jump = () => {
      if (index >= this.rows.length) return;
      this.currentRow = index;
      this.view.showRow(index, false);
    };
    if (this.wrapped) {
      this.wrapped = false;
      this.timers.later(jump, afterWrapMs);
    } else {
      queueMicrotask(jump);
    }
  }

  /** The user flipped the check box. */
  toggle(on: boolean): void {
    if (!this.hasToggle) return;
    this.isToggleActive = on;
    this.owner.selectedIndexChanged(on && this.optionCount > 0 ? this.currentRow % this.optionCount : null);
  }

  get canTurn(): boolean {
    return this.isEditing && !this.isEditDisabled && !this.forceDisable && !this.forceNoToggle && !(this.hasToggle && !this.isToggleActive);
  }

  move(direction: Direction): void {
    if (!this.isEditing || this.isEditDisabled || (this.hasToggle && !this.isToggleActive)) return;
    const count = this.rows.length;
    if (count < 2) return;
    const from = this.currentRow;
    const to = direction === 'UP' ? (from + 1) % count : (from - 1 + count) % count;
    if (Math.abs(to - from) === 1) {
      this.currentRow = to;
      this.view.showRow(to, true);
      this.report(to);
      return;
    }
    // Wrap-around: the repeat of row 0 drawn after the last row lets the strip keep turning the same way.
    if (direction === 'UP') {
      this.view.showRow(count, true);
      this.timers.later(() => this.view.showRow(0, false), wrapMs);
    } else {
      this.view.showRow(count, false);
      this.timers.later(() => this.view.showRow(count - 1, true), 0);
    }
    this.timers.later(() => {
      this.wrapped = true;
      this.currentRow = to;
      this.report(to);
    }, wrapMs);
  }

  private report(row: number): void {
    this.owner.selectedIndexChanged(row % this.optionCount);
    const item = this.rows[row];
    if (item) this.owner.itemChanged?.(item);
  }

  /** A tap at a point of the canvas (its own coordinates): every info icon strictly around it answers. */
  infoTapped(x: number, y: number): T[] {
    return this.hitAreas.filter((a) => x > a.left && x < a.right && y > a.top && y < a.bottom).map((a) => a.item);
  }

  dispose(): void {
    this.timers.clearAll();
  }
}
