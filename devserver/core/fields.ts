/** Reads one field as a request sent it: its text, or undefined when it is missing. */
export type FieldReader<T> = (text: string | undefined) => T;

/** Reads a field that may be sent several times ("dbids=1&dbids=2"): its texts in order, none when missing. */
export interface ListReader<T> {
  readonly list: (values: readonly string[]) => T;
}

/** The fields a route reads, each with its reader; fields it does not name are ignored. */
export type FieldSchema = Readonly<Record<string, FieldReader<unknown> | ListReader<unknown>>>;

export type FieldsOf<S extends FieldSchema> = {
  [K in keyof S]: S[K] extends ListReader<infer T> ? T : S[K] extends FieldReader<infer T> ? T : never;
};

/** Text; a missing field reads as the empty text. */
export const text: FieldReader<string> = (value) => value ?? '';

/** Text, or undefined when the field is missing (the route keeps what it has). */
export const optionalText: FieldReader<string | undefined> = (value) => value;

/** A whole number sent as text (an id, a version, a flag); null for anything else, and for digits past exact range. */
export const wholeNumber: FieldReader<number | null> = (value) =>
  value !== undefined && /^\d{1,15}$/.test(value) ? Number(value) : null;

/** A repeated field read as a whole. */
export const repeated = <T>(list: (values: readonly string[]) => T): ListReader<T> => ({ list });

/** Whole numbers of a repeated field; null when any value is none (or nothing was sent). */
export const wholeNumbers: ListReader<number[] | null> = repeated((values) => {
  const numbers = values.map((value) => wholeNumber(value));
  return numbers.length > 0 && numbers.every((n) => n !== null) ? (numbers as number[]) : null;
});

const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');

/**
 * The fields of a schema from a parsed query or form: one text value each, or every text of a
 * repeated field for a list reader. A repeated field where one text belongs, or an object, give
 * null, so that the route refuses the request.
 */
export function readFields<S extends FieldSchema>(schema: S, source: unknown): FieldsOf<S> | null {
  const values = typeof source === 'object' && source !== null ? (source as Record<string, unknown>) : {};
  const read: Record<string, unknown> = {};
  for (const [name, reader] of Object.entries(schema)) {
    const value = Object.hasOwn(values, name) ? values[name] : undefined;
    if (typeof reader !== 'function') {
      const list = value === undefined ? [] : typeof value === 'string' ? [value] : value;
      if (!isTextList(list)) return null;
      read[name] = reader.list(list);
      continue;
    }
    if (value !== undefined && typeof value !== 'string') return null;
    read[name] = reader(value);
  }
  return read as FieldsOf<S>;
}
