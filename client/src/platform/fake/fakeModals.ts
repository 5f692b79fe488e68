import type { MenuEntry, ModalOptions, Modals, Popovers } from '../types';

/**
 * Records every opening and answers it as the test says; by default the user taps beside the modal. An
 * answer may act on the page instead: a dialog it dismisses by its id meanwhile ends with that role.
 * A dialog `keepOpen` names (or every one, when true) stays until something dismisses it by its id.
 */
export class FakeModals implements Modals {
  readonly opened: ModalOptions[] = [];
  readonly dismissed: { id: string; role?: string }[] = [];
  answer: (options: ModalOptions) => string | undefined | Promise<string | undefined> = () => undefined;
  keepOpen: boolean | string[] = false;
  private readonly waiting = new Map<string, (role: string | undefined) => void>();

  async open(options: ModalOptions) {
    this.opened.push(options);
    const id = options.id;
    if (!id) return this.answer(options);
    const closed = new Promise<string | undefined>((resolve) => this.waiting.set(id, resolve));
    if (this.keepOpen === true || (Array.isArray(this.keepOpen) && this.keepOpen.includes(id))) return closed;
    const answer = await this.answer(options);
    if (!this.waiting.has(id)) return closed;
    this.waiting.delete(id);
    return answer;
  }

  async dismiss(id: string, role?: string) {
    this.dismissed.push({ id, role });
    this.waiting.get(id)?.(role);
    this.waiting.delete(id);
  }

  /** The user closes the dialog with that id (the device's back button): no dismiss by the app. */
  closeByUser(id: string, role = 'backdrop'): void {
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
