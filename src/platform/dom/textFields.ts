/** Whether keys at this target are being typed into a field rather than meant as commands. */
export function isTextField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return (
    target.isContentEditable ||
    target instanceof HTMLInputElement ||
    target instanceof HTMLTextAreaElement ||
    target instanceof HTMLSelectElement
  );
}

const KEY_EVENTS = ['keydown', 'keyup', 'keypress'] as const;

const stopHere = (event: Event): void => event.stopPropagation();

/**
 * Keeps the keys typed into `field` to the field: listeners on the page (the viewer's tools,
 * hotkeys) never see them, while the field's own key handlers still run.
 */
export function keepKeysInField(field: HTMLElement): void {
  for (const type of KEY_EVENTS) field.addEventListener(type, stopHere);
}
