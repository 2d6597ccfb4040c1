/** Reads one field as a request sent it: its text, or undefined when it is missing. */
export type FieldReader<T> = (text: string | undefined) => T;

/** The fields a route reads, each with its reader; fields it does not name are ignored. */
export type FieldSchema = Readonly<Record<string, FieldReader<unknown>>>;

export type FieldsOf<S extends FieldSchema> = { [K in keyof S]: ReturnType<S[K]> };

/** Text; a missing field reads as the empty text. */
export const text: FieldReader<string> = (value) => value ?? '';

/** Text, or undefined when the field is missing (the route keeps what it has). */
export const optionalText: FieldReader<string | undefined> = (value) => value;

/** A whole number sent as text (an id, a version, a flag); null for anything else, and for digits past exact range. */
export const wholeNumber: FieldReader<number | null> = (value) =>
  value !== undefined && /^\d{1,15}$/.test(value) ? Number(value) : null;

/**
 * The fields of a schema from a parsed query or form: one text value each. A repeated field, an
 * array or an object where a text belongs give null, so that the route refuses the request.
 */
export function readFields<S extends FieldSchema>(schema: S, source: unknown): FieldsOf<S> | null {
  const values = typeof source === 'object' && source !== null ? (source as Record<string, unknown>) : {};
  const read: Record<string, unknown> = {};
  for (const [name, reader] of Object.entries(schema)) {
    const value = Object.hasOwn(values, name) ? values[name] : undefined;
    if (value !== undefined && typeof value !== 'string') return null;
    read[name] = reader(value);
  }
  return read as FieldsOf<S>;
}
