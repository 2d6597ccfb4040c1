/** Copies a text to the system clipboard; false when the page may not (no permission, no clipboard). */
export type CopyText = (text: string) => Promise<boolean>;

export const browserCopyText: CopyText = async (text) => {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch (error) {
    console.warn('copy to the clipboard failed', error);
    return false;
  }
};
