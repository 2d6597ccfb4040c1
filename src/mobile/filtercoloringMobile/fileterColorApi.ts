/*
 * Sends the requests about colour schemes, their element sets and filter results to one server
 * base, and folds each HTTP result into an `Answer`, so that callers branch on `kind` alone.
 * Requests that read pass their result to `readReply` with a reader that checks the shape of the
 * data. Requests that change something pass theirs to `changed`, which keeps only whether the
 * change was accepted. The class holds just the HTTP client and the base, so it remembers nothing
 * between calls, and refreshing a list after a change is up to the caller.
 */
import { isSuccess, serverReply } from '../../platform/http/serverReply.ts';
import type { HttpClient, HttpResult, MultipartPart, Params } from '../../platform/http/types.ts';
import {
  colorSchemes,
  componentGroups,
  filterRecords,
  type ColorScheme,
  type ComponentGroup,
  type FilterRecord,
} from './coloringRecords.ts';

/** A request's end: done (with what it read), refused by the server with its text, or no usable answer. */
export type Answer<T = null> = { kind: 'ok'; data: T } | { kind: 'refused'; msg: string } | { kind: 'failed' };

/**
 * One shared object serves every failure; `as const` keeps `kind` a literal, so it fits
 * `Answer<T>` for any `T`.
 */
const FAILED = { kind: 'failed' } as const;

/**
 * Only a failed transport is logged here. Replies that arrive but can't be used return `FAILED`
 * directly, without a log entry.
 */
function failed(result: HttpResult): Answer<never> {
  if (!result.ok) console.error('filter colouring request failed', result.failure);
  return FAILED;
}

/** A JSON reply read with `read` (null: the data is not what the path answers). */
function readReply<T>(result: HttpResult, read: (data: unknown) => T | null): Answer<T> {
  if (!result.ok) return failed(result);
  const reply = serverReply(result.body);
  if (!reply) return FAILED;
  // The code is checked before the data is read, so a refusal keeps its message even when its data
  // has an unexpected shape.
  if (!isSuccess(reply)) return { kind: 'refused', msg: reply.msg };
  const data = read(reply.data);
  // Only null means failure, so an empty list is a good answer: with `colorSchemes`, data "" gives
  // [] and `ok`, while data {} gives null and `failed`.
  return data === null ? FAILED : { kind: 'ok', data };
}

/**
 * A change whose reply carries nothing the client needs: a JSON reply with another code than
 * 200 is a refusal; any other text counts as done, unless the path answers JSON only.
 */
function changed(result: HttpResult, jsonOnly = false): Answer {
  if (!result.ok) return failed(result);
  let body: unknown;
  try {
    body = JSON.parse(String(result.body));
  } catch {
    // A plain text such as "done" is no JSON and lands here: `ok` by default, `failed` with
    // `jsonOnly`.
    return jsonOnly ? FAILED : { kind: 'ok', data: null };
  }
  const reply = serverReply(body);
  // JSON that `serverReply` does not recognise as a reply is no refusal and falls through to `ok`.
  if (reply && !isSuccess(reply)) return { kind: 'refused', msg: reply.msg };
  return { kind: 'ok', data: null };
}

/**
 * Asks for the raw body, because `changed` parses it itself to tell plain text from a JSON
 * refusal.
 */
const TEXT = { responseType: 'text' } as const;

function form(fields: Readonly<Record<string, string>>): MultipartPart[] {
  return Object.entries(fields).map(([name, value]) => ({ name, value }));
}

export interface ModelAndUser {
  model_url: string;
  modelid: string;
  username: string;
  userid: string;
}

/**
 * `addGoujian` sends these keys unchanged as form field names, so renaming one changes the
 * request.
 */
export interface NewElements {
  cname: string;
  dbid: string;
  gj_id: string;
  cmodelurl: string;
  cmodelid: string;
  username: string;
  userid: string;
  remark: string;
}

/**
 * A field added here is sent only once `insertEnableFilterColoring` lists it too, since that
 * method picks its fields by name.
 */
export interface NewFilterScheme extends ModelAndUser {
  fname: string;
  childid: string;
  color: string;
  filter_result: string;
  dbid: string;
  filterid: string;
  treeid: string;
}

/** The filter-colouring paths of the collaboration server. */
export class FileterColorApi {
  constructor(
    private readonly http: HttpClient,
    private readonly base: string,
  ) {}

  /** A model's schemes; the page waits for them unless `blocking` is false. */
  async schemes(modelid: string, blocking = true): Promise<Answer<ColorScheme[]>> {
    const result = await this.http.get(this.url('/fileterColor/selectAllByModelId'), { modelid }, { blocking });
    return readReply(result, colorSchemes);
  }

  insertDefaultData(fields: ModelAndUser): Promise<Answer> {
    // The spread turns the interface into a plain object type, which `Record<string, string>`
    // accepts; it also sends any extra property the caller's object carries.
    return this.formChange('/fileterColor/insertDefaultData', { ...fields });
  }

  /** The element sets of schemes (keys joined by ","); the page waits for them unless `blocking` is false. */
  async sets(gjid: string, cmodelid: string, blocking = true): Promise<Answer<ComponentGroup[]>> {
    const parts = form({ gjid, cmodelid });
    return readReply(
      await this.http.postMultipart(this.url('/fileterColor/selectAllByGjid'), parts, { blocking }),
      componentGroups,
    );
  }

  addGoujian(fields: NewElements): Promise<Answer> {
    return this.formChange('/fileterColor/addGoujian', { ...fields });
  }

  async updateDbidByGjid(gjid: string, cmodelurl: string, cmodelid: string, dbid: string): Promise<Answer> {
    const parts = form({ gjid, cmodelurl, cmodelid, dbid });
    // Calls `changed` directly because `formChange` cannot pass `jsonOnly`: here a plain text
    // reply counts as failed.
    return changed(await this.http.postMultipart(this.url('/fileterColor/updateDbidByGjid'), parts, TEXT), true);
  }

  insertFileterColoring(fields: ModelAndUser & { fname: string; childid: string; color: string }): Promise<Answer> {
    // Picking the fields by name keeps extra properties of a wider object out of the form.
    const { fname, childid, color, model_url, modelid, username, userid } = fields;
    return this.formChange('/fileterColor/insertFileterColoring', {
      fname,
      childid,
      color,
      model_url,
      modelid,
      username,
      userid,
    });
  }

  updateFilterColorName(childid: string, fname: string, id: string, modelid: string): Promise<Answer> {
    return this.queryChange('/fileterColor/updateFilterColorName', { childid, fname, id, modelid });
  }

  deleteFileterColoring(id: string, modelid: string): Promise<Answer> {
    return this.getChange('/fileterColor/deleteFileterColoring', { id, modelid });
  }

  /** `color` is the six digits without "#". */
  updateColor(color: string, childid: string, modelid: string): Promise<Answer> {
    return this.queryChange('/fileterColor/updateColor', { color, childid, modelid });
  }

  updateEnableFilterResults(id: string, childid: string): Promise<Answer> {
    // The last argument makes the page wait for this change; the closing counterpart below sets no
    // `blocking` option.
    return this.getChange('/fileterColor/updateEnableFilterResults', { id, childid, filter_result: 'true' }, true);
  }

  updateCloseFilterResults(id: string, childid: string): Promise<Answer> {
    return this.queryChange('/fileterColor/updateCloseFilterResults', { id, childid, filter_result: 'false' });
  }

  async selectFilterByLmvid(lmvid: string): Promise<Answer<FilterRecord[]>> {
    const url = this.url('/fileterColor/selectFilterByLmvid');
    return readReply(await this.http.postQuery(url, { lmvid }, { blocking: true }), filterRecords);
  }

  insertEnableFilterColoring(fields: NewFilterScheme): Promise<Answer> {
    const { fname, childid, color, model_url, modelid, username, userid, filter_result, dbid, filterid, treeid } =
      fields;
    return this.formChange(
      '/fileterColor/insertEnableFilterColoring',
      { fname, childid, color, model_url, modelid, username, userid, filter_result, dbid, filterid, treeid },
      true,
    );
  }

  /** The key of the scheme made from a filter record, or "" when there is none. */
  async selectFilterResultById(filterid: string, modelid: string): Promise<Answer<string>> {
    const url = this.url('/fileterColor/selectFilterResultById');
    const result = await this.http.postQuery(url, { filterid, modelid }, { blocking: true });
    // Only the first record counts. A first record without a `childid` gives `ok` with "", whereas
    // an empty list gives null and therefore `failed`.
    return readReply(result, (data) => colorSchemes(data)?.[0]?.childid ?? null);
  }

  deleteFilterResultByFilterid(filterid: string, modelid: string, childid: string): Promise<Answer> {
    return this.getChange('/fileterColor/deleteFilterResultByFilterid', { filterid, modelid, childid });
  }

  deleteFilterResultByTreeid(treeid: string, modelid: string): Promise<Answer> {
    return this.getChange('/fileterColor/deleteFilterResultByTreeid', { treeid, modelid });
  }

  updateFilterResultName(filterid: string, modelid: string, fname: string): Promise<Answer> {
    return this.queryChange('/fileterColor/updateFilterResultName', { filterid, modelid, fname });
  }

  /**
   * Shared end of the multipart changes. It never asks for `jsonOnly`, so a plain text reply
   * counts as done, as in the two helpers below.
   */
  private async formChange(path: string, fields: Record<string, string>, blocking = false): Promise<Answer> {
    return changed(await this.http.postMultipart(this.url(path), form(fields), { ...TEXT, blocking }));
  }

  private async queryChange(path: string, params: Params): Promise<Answer> {
    return changed(await this.http.postQuery(this.url(path), params, TEXT));
  }

  private async getChange(path: string, params: Params, blocking = false): Promise<Answer> {
    return changed(await this.http.get(this.url(path), params, { ...TEXT, blocking }));
  }

  private url(path: string): string {
    // Joined as they are: each path starts with "/", so a base ending in "/" would double the
    // slash.
    return `${this.base}${path}`;
  }
}
