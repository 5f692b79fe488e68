/** The parts of an `ion-input` element the account screens use. */
interface InputElement extends HTMLElement {
  setFocus(): Promise<void>;
  getInputElement(): Promise<HTMLInputElement>;
}

function inputOf(target: { $el?: unknown } | null | undefined): InputElement | undefined {
  const el = target?.$el;
  return el instanceof HTMLElement && 'setFocus' in el ? (el as InputElement) : undefined;
}

/** Moves the focus into an `ion-input` (given as its component), optionally selecting its text. */
export function focusInput(target: { $el?: unknown } | null | undefined, select = false): void {
  const input = inputOf(target);
  if (!input) return;
  void input.setFocus().then(() => (select ? selectInput(target) : undefined));
}

/** Selects the text of an `ion-input`, so typing replaces it. */
export function selectInput(target: { $el?: unknown } | null | undefined): void {
  void inputOf(target)
    ?.getInputElement()
    .then((native) => native.select());
}

/** Closes the on-screen keyboard by taking the focus away from the field that has it. */
export function closeKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The text an `ion-input` event carries; anything else reads as empty. */
export function inputText(event: CustomEvent): string {
  const value: unknown = event.detail?.value;
  return typeof value === 'string' ? value : '';
}
