/*
 * Sends the viewpoint and folder requests of a model and turns each answer into an `Outcome` that
 * callers branch on by `kind`. A method builds its parameters or multipart parts, sends them
 * through the injected `HttpClient`, and passes the result to a reader that picks the needed data
 * out of the reply. Transport failures are logged and become `failed`, a reply with another code
 * than success becomes `refused`, and a success reply without the expected data is `failed` too.
 * Renames add a `taken` result, tested before the general reading. No state is kept between calls.
 */
import { hasCode, isSuccess, replyList, serverReply, type ServerReply } from '../../platform/http/serverReply.ts';
import type { HttpClient, HttpResult, MultipartPart, Params } from '../../platform/http/types.ts';

/** What became of a request: done, refused by the server, or no usable answer. */
export type Outcome<T = null> =
  { kind: 'ok'; data: T } | { kind: 'refused'; code: string; msg: string } | { kind: 'failed' };

/** A rename's answer: the name may also be taken in its place. */
export type RenameOutcome = Outcome | { kind: 'taken' };

/** The code that says a name exists already. */
const NAME_TAKEN = '222';

const failed = { kind: 'failed' } as const;

/**
 * `Outcome<never>` fits an outcome of whatever data type, so every caller can return it directly.
 * The failure's details go to the console only; the caller sees just `failed`.
 */
function failedRequest(result: HttpResult): Outcome<never> {
  if (!result.ok) console.error('viewpoint request failed', result.failure);
  return failed;
}

/** A reply as an outcome: refused unless its code is 200; failed when `read` finds no data in it. */
function replyOutcome<T>(reply: ServerReply | null, read: (data: unknown) => T | null): Outcome<T> {
  // The order matters: `read` runs only on a success reply, so readers need not handle the data of
  // a refusal. Null from `read` means "no usable data", so a reader for which empty data is valid
  // must return something else, such as '' or [].
  if (!reply) return failed;
  if (!isSuccess(reply)) return { kind: 'refused', code: String(reply.code), msg: reply.msg };
  const data = read(reply.data);
  return data === null ? failed : { kind: 'ok', data };
}

function outcome<T>(result: HttpResult, read: (data: unknown) => T | null): Outcome<T> {
  return result.ok ? replyOutcome(serverReply(result.body), read) : failedRequest(result);
}

/** A reply whose data does not matter. */
function settled(reply: ServerReply | null): Outcome {
  // The reader returns true because null would turn a success without data into `failed`; the next
  // line swaps that placeholder for null.
  const answer = replyOutcome(reply, () => true);
  return answer.kind === 'ok' ? { kind: 'ok', data: null } : answer;
}

const done = (result: HttpResult): Outcome => (result.ok ? settled(serverReply(result.body)) : failedRequest(result));

/**
 * Null and arrays need their own tests because `typeof` gives 'object' for both.
 */
function record(data: unknown): Record<string, unknown> | null {
  return data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : null;
}

export interface NewFolder {
  did: string;
  fdid: string;
  url: string;
  type: string;
  userid: string;
  username: string;
  modelid: string;
}

export interface NewViewpoint {
  jsonString: string;
  image: Blob;
  guid: string;
  markup: string;
  fid: string;
  url: string;
  add_id: string;
  type: string;
  userid: string;
  username: string;
  modelid: string;
}

/**
 * `ViewpointSaving` sends the whole joined layer list as `markup`, the stored layers plus a new
 * one if there is one, not just the addition.
 */
export interface ViewpointUpdate {
  jsonString: string;
  image: Blob;
  markup: string;
  id: string;
}

/** The viewpoint store's paths on the collaboration server. */
export class ViewSaveApi {
  constructor(
    private readonly http: HttpClient,
    private readonly base: string,
  ) {}

  /** Folder rows of a model; the page waits for them. */
  async folderRows(modelid: string): Promise<Outcome<unknown[]>> {
    return this.rowsOf('/viewsave/getAllViewDirByModelid', modelid);
  }

  /** Viewpoint rows of a model; the page waits for them. */
  async viewpointRows(modelid: string): Promise<Outcome<unknown[]>> {
    return this.rowsOf('/viewsave/getAllViewPointByModelid', modelid);
  }

  async createFolder(folder: NewFolder): Promise<Outcome<{ name: string }>> {
    const parts = fields(folder, ['did', 'fdid', 'url', 'type', 'userid', 'username', 'modelid']);
    const result = await this.http.postMultipart(this.url('/viewsave/createViewDir'), parts);
    return outcome(result, (data) => {
      // A success reply without a name ends as `failed`, since the reader then returns null.
      const name = record(data)?.name;
      return name === undefined || name === null ? null : { name: String(name) };
    });
  }

  async createViewpoint(point: NewViewpoint): Promise<Outcome<{ id: string; name: string }>> {
    const parts: MultipartPart[] = [
      { name: 'jsonString', value: point.jsonString },
      { name: 'image', file: point.image, filename: pictureName(point.image) },
      ...fields(point, ['guid', 'markup', 'fid', 'url', 'add_id', 'type', 'userid', 'username', 'modelid']),
    ];
    const result = await this.http.postMultipart(this.url('/viewsave/createViewPoint'), parts);
    return outcome(result, (data) => {
      const created = record(data);
      // The id is required because the new tree node is built with it; a missing name is tolerated
      // and becomes ''. For example, data { id: 57 } gives id '57' and name ''.
      if (!created || created.id === undefined || created.id === null) return null;
      return { id: String(created.id), name: String(created.name ?? '') };
    });
  }

  async updateViewpoint(update: ViewpointUpdate): Promise<Outcome> {
    const parts: MultipartPart[] = [
      { name: 'jsonString', value: update.jsonString },
      { name: 'image', file: update.image, filename: pictureName(update.image) },
      { name: 'markup', value: update.markup },
      { name: 'id', value: update.id },
    ];
    return done(await this.http.postMultipart(this.url('/viewsave/updateViewMarkup'), parts));
  }

  /** Empties a viewpoint's stored markup; answers the markup the server holds afterwards. */
  async removeMark(id: string): Promise<Outcome<string>> {
    const result = await this.http.postQuery(this.url('/viewsave/removeMarkById'), { id, markup: '' });
    // Missing data means the stored markup is now empty. It has to become '' here, as null would
    // be reported as `failed`.
    return outcome(result, (data) => (data === null || data === undefined ? '' : String(data)));
  }

  /**
   * Renames a folder. The answer is read as text: the new name itself says it is taken (as older
   * servers answer), and so does the code 222 of a JSON answer.
   */
  async renameFolder(fname: string, did: string, fdid: string, modelid: string): Promise<RenameOutcome> {
    const result = await this.http.get(
      this.url('/viewsave/updateViewDirName'),
      { fname, did, fdid, modelid },
      { responseType: 'text' },
    );
    if (!result.ok) return failedRequest(result);
    const text = String(result.body);
    // This comparison comes before parsing because a name can itself be valid JSON: a folder
    // called 2024 would parse as a number and the match would be lost. The empty text is excluded
    // so that an empty body never counts as a taken name.
    if (text !== '' && text === fname) return { kind: 'taken' };
    let body: unknown = text;
    try {
      body = JSON.parse(text) as unknown;
    } catch {
      // Text that is not JSON and not the requested name counts as a successful rename, an empty
      // body included.
      return { kind: 'ok', data: null };
    }
    return renamed(serverReply(body));
  }

  async renameViewpoint(name: string, id: string, fid: string, modelid: string): Promise<RenameOutcome> {
    const result = await this.http.get(this.url('/viewsave/updateViewName'), { name, id, fid, modelid });
    return result.ok ? renamed(serverReply(result.body)) : failedRequest(result);
  }

  async deleteFolder(did: string, modelid: string): Promise<Outcome> {
    return this.change('/viewsave/deleteViewDir', { did, modelid });
  }

  async deleteViewpoint(id: string, modelid: string): Promise<Outcome> {
    return this.change('/viewsave/deleteViewPoint', { id, modelid });
  }

  async moveFolder(fdid: string, did: string, modelid: string, fname: string): Promise<Outcome> {
    return this.change('/viewsave/updateParentNode', { fdid, did, modelid, fname });
  }

  async moveViewpoint(fid: string, id: string, modelid: string, name: string): Promise<Outcome> {
    return this.change('/viewsave/updateChildNode', { fid, id, modelid, name });
  }

  private async rowsOf(path: string, modelid: string): Promise<Outcome<unknown[]>> {
    const result = await this.http.get(this.url(path), { modelid }, { blocking: true });
    return outcome(result, (data) => {
      // `replyList` expects a whole reply, so the already unwrapped data is put back into one. If
      // it finds no list, null or '' stands for a model without rows and gives an empty list;
      // other data gives `failed`.
      const reply = { code: 200, data, msg: '' };
      return replyList(reply) ?? (data === null || data === '' ? [] : null);
    });
  }

  private async change(path: string, params: Params): Promise<Outcome> {
    return done(await this.http.get(this.url(path), params));
  }

  /**
   * The two strings are joined as they are, so each path must bring its leading slash.
   */
  private url(path: string): string {
    return `${this.base}${path}`;
  }
}

function renamed(reply: ServerReply | null): RenameOutcome {
  // Code 222 must be tested first, because `settled` would report it as an ordinary refusal.
  return hasCode(reply, NAME_TAKEN) ? { kind: 'taken' } : settled(reply);
}

/**
 * The type of `names` admits only keys of `source`, so a misspelled field fails to compile. Each
 * value is sent as text, in the order of `names`.
 */
function fields<T extends object, K extends keyof T & string>(source: T, names: readonly K[]): MultipartPart[] {
  return names.map((name) => ({ name, value: String(source[name]) }));
}

function pictureName(picture: Blob): string {
  // Every type other than PNG, an empty one included, gets the .jpg name.
  return picture.type === 'image/png' ? 'viewpoint.png' : 'viewpoint.jpg';
}
