/** Every save button of the tool bars carries this class; the first one's text says what a save does. */
const SAVE_BUTTON_CLASS = 'btn-save';
export const SAVE_TEXT = '保存';
export const UPDATE_TEXT = '更新';

function saveButtons(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(`.${SAVE_BUTTON_CLASS}`)];
}

export function saveButtonText(): string | null {
  return saveButtons()[0]?.textContent ?? null;
}

function setSaveButtons(text: string): void {
  for (const button of saveButtons()) button.textContent = text;
}

/** The save buttons read "更新" (when they read "保存"): a save will update the chosen viewpoint. */
export function markUpdate(): void {
  if (saveButtonText() === SAVE_TEXT) setSaveButtons(UPDATE_TEXT);
}

/** The save buttons read "保存" again (when they read "更新"). */
export function markSave(): void {
  if (saveButtonText() === UPDATE_TEXT) setSaveButtons(SAVE_TEXT);
}

export function createSaveButton(id: string): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.id = id;
  button.className = SAVE_BUTTON_CLASS;
  button.textContent = SAVE_TEXT;
  return button;
}
