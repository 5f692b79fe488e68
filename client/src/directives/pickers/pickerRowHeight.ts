/** The height of one wheel row: the pickers read their positions in these steps. */
export const PICKER_ROW_HEIGHT = 40;

// Ionic draws its wheel rows and the highlight 34 px high inside shadow roots that have no parts to style,
// so the rule for each element is adopted into its own shadow root.
const rowRules: Record<string, string> = {
  'ION-PICKER': `.picker-highlight{height:${PICKER_ROW_HEIGHT}px}`,
  'ION-PICKER-COLUMN': `.picker-item-empty{height:${PICKER_ROW_HEIGHT}px;line-height:${PICKER_ROW_HEIGHT}px}`,
  'ION-PICKER-COLUMN-OPTION': `.picker-column-option-button{height:${PICKER_ROW_HEIGHT}px;line-height:${PICKER_ROW_HEIGHT}px}`,
};

const sheets = new Map<string, CSSStyleSheet>();

function sheetFor(tag: string): CSSStyleSheet | undefined {
  if (typeof CSSStyleSheet === 'undefined' || !('replaceSync' in CSSStyleSheet.prototype)) return undefined;
  let sheet = sheets.get(tag);
  if (!sheet) {
    sheet = new CSSStyleSheet();
    sheet.replaceSync(rowRules[tag]);
    sheets.set(tag, sheet);
  }
  return sheet;
}

type IonicElement = HTMLElement & { componentOnReady?: () => Promise<unknown> };

/** Sets the wheels under `root` to rows of PICKER_ROW_HEIGHT once Ionic has drawn them. */
export async function sizePickerRows(root: HTMLElement): Promise<void> {
  const elements = Array.from(root.querySelectorAll<IonicElement>('ion-picker, ion-picker-column, ion-picker-column-option'));
  await Promise.all(
    elements.map(async (element) => {
      await element.componentOnReady?.();
      const shadow = element.shadowRoot;
      const sheet = sheetFor(element.tagName);
      if (!shadow || !sheet || shadow.adoptedStyleSheets.includes(sheet)) return;
      shadow.adoptedStyleSheets = [...shadow.adoptedStyleSheets, sheet];
    }),
  );
}
