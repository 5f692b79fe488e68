import type { MenuEntry, ModalOptions, Modals, Popovers } from '../types';

/** Records every opening and answers it as the test says; by default the user taps beside the modal. */
export class FakeModals implements Modals {
  readonly opened: ModalOptions[] = [];
  answer: (options: ModalOptions) => string | undefined | Promise<string | undefined> = () => undefined;

  async open(options: ModalOptions) {
    this.opened.push(options);
    return this.answer(options);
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
