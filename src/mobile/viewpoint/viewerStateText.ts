/**
 * The stored form of a viewer state: its JSON with every double quote written as a single quote.
 * A real single quote inside a value is written as \u0027 first, so the swap can be undone and
 * older readers, which swap blindly, still read the same state.
 */
export function writeViewerStateText(state: unknown): string {
  return JSON.stringify(state).replaceAll("'", '\\u0027').replaceAll('"', "'");
}

/** The state back from its stored form; null when the text is no state. */
export function readViewerStateText(text: string | null | undefined): Record<string, unknown> | null {
  if (!text || text.trim() === '') return null;
  try {
    const state: unknown = JSON.parse(text.replaceAll("'", '"'));
    return state !== null && typeof state === 'object' && !Array.isArray(state)
      ? (state as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}
