import { expect } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { useServerAndBrowser, type ServerAndBrowser } from './serverAndBrowser.ts';
import { loggedInPhone, openModelFromHome } from './phoneSession.ts';
import { demoModelId } from './serverSession.ts';

const PASSWORD = 'open-model-e2e';

interface MainState {
  view: unknown;
  currentModelId: number | string;
  currentModelUrl: string | null;
  modelName?: string;
  modelLoaded: boolean;
  isSdbFinished: boolean | null;
}

/** The server, browser and demo phones of one file of model-opening tests. */
export interface OpeningSession extends ServerAndBrowser {
  /** Runs the body on a logged-in phone that records every title the native waiting dialog shows, in order; the phone closes after it. */
  withPhone(body: (page: Page) => Promise<void>): Promise<void>;
  modelId(name: string): number;
}

export function useOpeningSession(): OpeningSession {
  const session = useServerAndBrowser({ demoPassword: PASSWORD });
  return {
    get server() {
      return session.server;
    },
    get browser() {
      return session.browser;
    },
    modelId: (name) => demoModelId(session.server, name),
    async withPhone(body) {
      const { context, page } = await loggedInPhone(session.browser, session.server, PASSWORD, 'demo', (page) =>
        page.addInitScript(() => {
          const titles: string[] = [];
          (window as unknown as { waitingTitles: string[] }).waitingTitles = titles;
          new MutationObserver(() => {
            const title = document.querySelector('.voma-native-waiting .title')?.textContent ?? null;
            if (title !== null && titles.at(-1) !== title) titles.push(title);
          }).observe(document, { subtree: true, childList: true, characterData: true });
        }),
      );
      try {
        await body(page);
      } finally {
        await context.close();
      }
    },
  };
}

export const openingState = (page: Page) =>
  page.evaluate(() => {
    const main = (window as unknown as { RadOzidiVoma: MainState }).RadOzidiVoma;
    return {
      viewer: main.view !== null,
      currentModelId: main.currentModelId,
      currentModelUrl: main.currentModelUrl,
      modelName: main.modelName,
      modelLoaded: main.modelLoaded,
      isSdbFinished: main.isSdbFinished,
    };
  });

export const waitingTitles = (page: Page) =>
  page.evaluate(() => (window as unknown as { waitingTitles: string[] }).waitingTitles);

/** Opens a model from the home list, with the waiting titles seen so far forgotten. */
export async function openFromHome(
  page: Page,
  list: '我创建的' | '我参与的',
  folder: string,
  model: string,
): Promise<void> {
  await page.evaluate(() => (window as unknown as { waitingTitles: string[] }).waitingTitles.splice(0));
  await openModelFromHome(page, list, folder, model);
}

export async function waitLoaded(page: Page, timeout = 60_000): Promise<void> {
  await page.waitForFunction(
    () => (window as unknown as { RadOzidiVoma: MainState }).RadOzidiVoma.modelLoaded === true,
    null,
    { timeout },
  );
}

export async function leaveModel(page: Page): Promise<void> {
  await page.locator('.model-page.page-current #model-back').click();
  await page.locator('.page-current[data-name="home"]').waitFor();
}

/** Names of the model files of version 1 in the phone's documents folder. */
export const cachedFiles = (page: Page, id: number) =>
  page.evaluate(async (modelFolder) => {
    let dir = await navigator.storage.getDirectory();
    for (const name of ['filebim', 'wendang', String(modelFolder), '1']) {
      try {
        dir = await dir.getDirectoryHandle(name);
      } catch {
        return [];
      }
    }
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names.sort();
  }, id);

/** The page's requests for one model's files, from the static host or the local server. */
export interface ModelFileTraffic {
  /** Resolves once none of them is still under way. */
  ended(): Promise<void>;
  /** Resolves once none is under way and every file that arrived whole has reached the documents folder. */
  cached(): Promise<void>;
}

const TRAFFIC_TIMEOUT_MS = 60_000;

export function watchModelFiles(page: Page, id: number): ModelFileTraffic {
  const folder = `/filebim/wendang/${id}/1/`;
  const underWay = new Set<Request>();
  // First path segment below the version folder: the name the documents folder lists.
  const arrived = new Set<string>();
  const entryOf = (request: Request): string | null => {
    const path = new URL(request.url()).pathname;
    const at = path.indexOf(folder);
    return at < 0 ? null : decodeURIComponent(path.slice(at + folder.length).split('/')[0] ?? '');
  };
  page.on('request', (request) => {
    if (entryOf(request) !== null) underWay.add(request);
  });
  page.on('requestfinished', async (request) => {
    const entry = entryOf(request);
    if (entry === null) return;
    if ((await request.response())?.status() === 200 && !request.url().includes('/_doc/')) arrived.add(entry);
    underWay.delete(request);
  });
  page.on('requestfailed', (request) => underWay.delete(request));
  const ended = async (): Promise<void> => {
    await expect.poll(() => underWay.size, { timeout: TRAFFIC_TIMEOUT_MS }).toBe(0);
  };
  return {
    ended,
    async cached() {
      await ended();
      const missing = async () => {
        const listed = await cachedFiles(page, id);
        return [...arrived].filter((entry) => !listed.includes(entry));
      };
      await expect.poll(missing, { timeout: TRAFFIC_TIMEOUT_MS }).toEqual([]);
    },
  };
}
