import type { MenuEntry, ModalOptions, Modals, Popovers } from '../types';

/**
 * Records every opening and answers it as the test says; by default the user taps beside the modal.
 * With `keepOpen` a dialog stays until something dismisses it by its id.
 */
export class FakeModals implements Modals {
  readonly opened: ModalOptions[] = [];
  readonly dismissed: { id: string; role?: string }[] = [];
  answer: (options: ModalOptions) => string | undefined | Promise<string | undefined> = () => undefined;
  keepOpen = false;
  private readonly waiting = new Map<string, (role: string | undefined) => void>();

  async open(options: ModalOptions) {
    this.opened.push(options);
    if (this.keepOpen && options.id) {
      const id = options.id;
      return new Promise<string | undefined>((resolve) => this.waiting.set(id, resolve));
    }
    return this.answer(options);
  }

  async dismiss(id: string, role?: string) {
    this.dismissed.push({ id, role });
    this.waiting.get(id)?.(role);
    this.waiting.delete(id);
  }

  /** Whether a dialog with that id is open. */
  isOpen(id: string): boolean {
    return this.waiting.has(id);
  }
}

/** Records every menu and answers it as the test says; by default the menu is dismissed. */
export class FakePopovers implements Popovers {
  readonly shown: MenuEntry[][] = [];
  answer: (entries: MenuEntry[]) => string | undefined = () => undefined;

  async choose(entries: MenuEntry[]) {
    this.shown.push(entries);
    return this.answer(entries);
  }
}
