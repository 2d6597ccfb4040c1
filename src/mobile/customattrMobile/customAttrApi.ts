import type { PlatformContext } from '../../platform/context.ts';
import { hasCode, isSuccess, serverReply, type ServerReply } from '../../platform/http/serverReply.ts';
import type { Params } from '../../platform/http/types.ts';
import {
  parseCategories,
  parseDictionary,
  type AttrDictionaryEntry,
  type CustomAttrCategory,
} from './customAttrRecords.ts';

export const ATTR_PATHS = {
  dictionary: '/modelattribute/getAttrDictionary',
  list: '/modelattribute/getCustomAttrList',
  categoryExists: '/modelattribute/beExistAttrCategory',
  attrExists: '/modelattribute/beExistAttr',
  addDictionary: '/modelattribute/addDictionary',
  deleteAttr: '/modelattribute/deleteCustomAttr',
  deleteCategory: '/modelattribute/deleteCustomAttrCategory',
  save: '/modelattribute/multi',
} as const;

export const LIST_TIMEOUT_MS = 30_000;

/** The target ids as the form fields carry them. */
export type Targets = readonly (number | string)[];

/** The answer of "/modelattribute/addDictionary". */
export type DictionaryAddition = { kind: 'added' | 'known' | 'refused'; msg: string };

/**
 * The attribute paths of the main server. Each is a form POST the page waits for; a reply is
 * success only with `code` 200, and every failure comes back as null or false, never thrown.
 */
export class CustomAttrApi {
  constructor(private readonly ctx: Pick<PlatformContext, 'http' | 'settings'>) {}

  async dictionary(sdbpath: string): Promise<AttrDictionaryEntry[] | null> {
    const reply = await this.post(ATTR_PATHS.dictionary, { sdbpath });
    return isSuccess(reply) ? parseDictionary(reply.data) : null;
  }

  async list(sdbpath: string, dbids: Targets): Promise<CustomAttrCategory[] | null> {
    const reply = await this.post(ATTR_PATHS.list, { sdbpath, dbids }, LIST_TIMEOUT_MS);
    return isSuccess(reply) ? parseCategories(reply.data) : null;
  }

  /** True when taken, false when free, null when the check failed. */
  async categoryTaken(sdbpath: string, dbids: Targets, category: string): Promise<boolean | null> {
    return this.flag(await this.post(ATTR_PATHS.categoryExists, { sdbpath, dbids, category }));
  }

  async attrTaken(sdbpath: string, dbids: Targets, attrName: string, category: string): Promise<boolean | null> {
    return this.flag(await this.post(ATTR_PATHS.attrExists, { sdbpath, dbids, attrName, category }));
  }

  async addDictionary(sdbpath: string, attrName: string): Promise<DictionaryAddition | null> {
    const reply = await this.post(ATTR_PATHS.addDictionary, { sdbpath, attrName });
    if (!reply) return null;
    const kind = isSuccess(reply) ? 'added' : hasCode(reply, 222) ? 'known' : 'refused';
    return { kind, msg: reply.msg };
  }

  async deleteAttr(sdbpath: string, ids: readonly string[]): Promise<boolean> {
    return isSuccess(await this.post(ATTR_PATHS.deleteAttr, { sdbpath, ids }));
  }

  /** Without targets the server drops the category wherever it is. */
  async deleteCategory(dbids: Targets | null, sdbpath: string, category: string): Promise<boolean> {
    const fields = dbids ? { dbids, sdbpath, category } : { sdbpath, category };
    return isSuccess(await this.post(ATTR_PATHS.deleteCategory, fields));
  }

  async save(sdbpath: string, userid: string, multiData: string): Promise<boolean> {
    return isSuccess(await this.post(ATTR_PATHS.save, { sdbpath, userid, multiData }));
  }

  private flag(reply: ServerReply | null): boolean | null {
    return isSuccess(reply) ? reply.data === true || reply.data === 'true' : null;
  }

  /** The reply envelope; null on a transport failure or a body that is no envelope (logged). */
  private async post(path: string, fields: Params, timeoutMs?: number): Promise<ServerReply | null> {
    const url = `${this.ctx.settings.tomcatUrl}${path}`;
    const result = await this.ctx.http.postForm(url, fields, { blocking: true, timeoutMs });
    if (!result.ok) {
      console.error(path, result.failure);
      return null;
    }
    const reply = serverReply(result.body);
    if (!reply) console.error(path, 'the reply is no envelope');
    else if (!isSuccess(reply)) console.error(path, reply.code, reply.msg);
    return reply;
  }
}
