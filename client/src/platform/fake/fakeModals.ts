import type { ModalOptions, Modals } from '../types';

/** Records every opening and answers it as the test says; by default the user taps beside the modal. */
export class FakeModals implements Modals {
  readonly opened: ModalOptions[] = [];
  answer: (options: ModalOptions) => string | undefined | Promise<string | undefined> = () => undefined;

  async open(options: ModalOptions) {
    this.opened.push(options);
    return this.answer(options);
  }
}
