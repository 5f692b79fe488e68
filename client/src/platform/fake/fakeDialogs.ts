import type { AlertOptions, Alerts, ChoiceOptions, ConfirmOptions, LoadingOverlay, ToastOptions, Toasts } from '../types';

export class FakeToasts implements Toasts {
  readonly shown: ToastOptions[] = [];
  failing = false;

  async show(options: ToastOptions) {
    if (this.failing) throw new Error('toast facility failed');
    this.shown.push(options);
  }
}

export class FakeLoadingOverlay implements LoadingOverlay {
  visible = false;

  async show() {
    this.visible = true;
  }

  async hide() {
    this.visible = false;
  }
}

export interface OpenAlert extends ConfirmOptions {
  kind: 'alert' | 'confirm' | 'choice';
  /** The buttons of a choice. */
  buttons?: readonly string[];
  /** Closes the dialog as the user would; `ok` matters only for a confirm. */
  close(ok?: boolean): void;
  /** Presses a choice's button by its text (null: dismissed). */
  press(button: string | null): void;
}

/** Alerts stay open until the test closes them, as a user would. */
export class FakeAlerts implements Alerts {
  readonly shown: OpenAlert[] = [];

  alert(options: AlertOptions): Promise<void> {
    return new Promise((resolve) => this.shown.push({ ...options, kind: 'alert', close: () => resolve(), press: () => resolve() }));
  }

  confirm(options: ConfirmOptions): Promise<boolean> {
    return new Promise((resolve) =>
      this.shown.push({ ...options, kind: 'confirm', close: (ok = true) => resolve(ok), press: (button) => resolve(button === (options.okText ?? 'OK')) }),
    );
  }

  choose(options: ChoiceOptions): Promise<string | null> {
    return new Promise((resolve) => this.shown.push({ ...options, kind: 'choice', close: () => resolve(null), press: (button) => resolve(button) }));
  }
}
