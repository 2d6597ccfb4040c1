/** Query or form fields as a request sends them: text, or missing. */
export type Fields = Record<string, string | undefined>;

/** A whole number sent as text (an id, a flag); null for anything else, and for digits past exact range. */
export const wholeNumber = (text: string | undefined): number | null =>
  text !== undefined && /^\d{1,15}$/.test(text) ? Number(text) : null;
