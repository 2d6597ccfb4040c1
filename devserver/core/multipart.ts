import { Refusal } from './refusal.ts';

/** How much one multipart body may hold; the total size is the route's body limit. */
export interface MultipartLimits {
  fields: number;
  fieldBytes: number;
  files: number;
  fileBytes: number;
}

export interface FilePart {
  filename: string;
  bytes: Buffer;
}

/** A multipart body: text fields as sent (a repeated name gives several values) and the files by field name. */
export interface MultipartForm {
  fields: Record<string, string | string[]>;
  files: Map<string, FilePart[]>;
}

const CRLF = Buffer.from('\r\n');
const HEADER_END = Buffer.from('\r\n\r\n');

/** The boundary of a multipart/form-data content type, or null. */
export function boundaryOf(contentType: string | undefined): string | null {
  const match = /^multipart\/form-data\s*;(?:.*;)?\s*boundary=(?:"([^"]{1,70})"|([^\s;]{1,70}))/i.exec(
    contentType ?? '',
  );
  return match ? (match[1] ?? match[2] ?? null) : null;
}

/** A parameter of a Content-Disposition header (`name`, `filename`), unquoted. */
function dispositionParameter(disposition: string, parameter: string): string | undefined {
  const match = new RegExp(`;\\s*${parameter}="((?:[^"\\\\]|\\\\.)*)"`, 'i').exec(disposition);
  return match?.[1]?.replace(/\\(.)/g, '$1');
}

function append(fields: MultipartForm['fields'], name: string, value: string): void {
  const had = fields[name];
  fields[name] = had === undefined ? value : [...(Array.isArray(had) ? had : [had]), value];
}

/**
 * Reads a whole multipart/form-data body. A body without its boundary, one that ends before its
 * closing delimiter, or one over a limit is refused whole: nothing of it is taken.
 */
export function readMultipart(body: Buffer, contentType: string | undefined, limits: MultipartLimits): MultipartForm {
  const boundary = boundaryOf(contentType);
  if (!boundary) throw new Refusal('表单格式有误', 400);
  const delimiter = Buffer.from(`\r\n--${boundary}`);
  const form: MultipartForm = { fields: Object.create(null) as MultipartForm['fields'], files: new Map() };
  const cut = (): never => {
    throw new Refusal('表单不完整', 400);
  };
  // The first delimiter opens the body, or follows a preamble on a line of its own.
  const opening = delimiter.subarray(CRLF.length);
  let at = opening.length;
  if (!body.subarray(0, opening.length).equals(opening)) {
    const found = body.indexOf(delimiter);
    if (found < 0) cut();
    at = found + delimiter.length;
  }
  let fieldCount = 0;
  let fileCount = 0;
  for (;;) {
    if (body.subarray(at, at + 2).toString('latin1') === '--') return form;
    if (!body.subarray(at, at + 2).equals(CRLF)) cut();
    const headersEnd = body.indexOf(HEADER_END, at);
    if (headersEnd < 0) cut();
    const headers = body
      .subarray(at + 2, headersEnd)
      .toString('utf8')
      .split('\r\n');
    const end = body.indexOf(delimiter, headersEnd + HEADER_END.length);
    if (end < 0) cut();
    const content = body.subarray(headersEnd + HEADER_END.length, end);
    at = end + delimiter.length;

    const disposition = headers.find((line) => /^content-disposition\s*:/i.test(line)) ?? '';
    const name = dispositionParameter(disposition, 'name');
    if (name === undefined) throw new Refusal('表单格式有误', 400);
    const filename = dispositionParameter(disposition, 'filename');
    if (filename === undefined) {
      if (++fieldCount > limits.fields) throw new Refusal('表单字段过多', 413);
      if (content.length > limits.fieldBytes) throw new Refusal(`表单字段“${name}”过长`, 413);
      append(form.fields, name, content.toString('utf8'));
    } else {
      if (++fileCount > limits.files) throw new Refusal('上传文件过多', 413);
      if (content.length > limits.fileBytes) throw new Refusal('文件过大', 413);
      form.files.set(name, [...(form.files.get(name) ?? []), { filename, bytes: Buffer.from(content) }]);
    }
  }
}
