/*
 * Records progress popups instead of drawing them: openProgress adds each popup to a list, where a
 * test reads its options, texts and closed flag. Closing a popup neither removes it from the list
 * nor stops setText from recording.
 */
import type { Popups, ProgressPopup, ProgressPopupOptions } from '../types';

export class FakeProgressPopup implements ProgressPopup {
  /** Every text shown, in order; the last is the one on screen. */
  readonly texts: string[] = [];
  closed = false;

  constructor(readonly options: ProgressPopupOptions) {}

  get text(): string {
    return this.texts.at(-1) ?? '';
  }

  setText(text: string) {
    this.texts.push(text);
  }

  async close() {
    if (this.closed) return;
    this.closed = true;
  }
}

export class FakePopups implements Popups {
  readonly opened: FakeProgressPopup[] = [];

  openProgress(options: ProgressPopupOptions) {
    const popup = new FakeProgressPopup(options);
    this.opened.push(popup);
    return popup;
  }
}
