import { beforeEach, describe, expect, test } from 'vitest';
import {
  HELP_VIDEO_LIST_PATH,
  HelpVideos,
  LIST_FILL_DELAY_MS,
  PLAYER_STEP_MS,
} from '../../../../src/shell/help/HelpVideos.ts';
import { failWith, replyWith, type RecordedRequest } from '../../../doubles/scriptedHttp.ts';
import { testContext, type TestContext } from '../../../doubles/testContext.ts';

let ctx: TestContext;
let videos: HelpVideos;

/** The service's answer to a request: a call of the callback it named. */
const serve =
  (data: unknown, code = 200) =>
  (sent: RecordedRequest) =>
    replyWith(`${String(sent.params.jsonpCallback)}(${JSON.stringify({ code, data })});`);

const DEMO = [
  { title: '登录与首页列表', videourl: 'help-login.webm' },
  { title: '<img src=x onerror=alert(1)>打开模型', videourl: 'help model.webm' },
  { title: '越界', videourl: '../secret' },
];

beforeEach(() => {
  ctx = testContext({ settings: { helpVideoServiceRoot: 'http://help.test', videoHostRoot: 'http://video.test' } });
  videos = new HelpVideos(ctx);
});

const listPage = () => ctx.ui.views.pushed.at(-1)?.page;
const rows = () => [...(listPage()?.querySelectorAll('#help-video-list-content li') ?? [])];

describe('帮助视频', () => {
  test('asks the service for type 15 as text, then fills the list page of view 3 200 ms later', async () => {
    ctx.http.on(HELP_VIDEO_LIST_PATH, serve(DEMO));
    await videos.renderHelpVideo();
    const [sent] = ctx.http.requests;
    expect(sent!.url).toBe('http://help.test/university/api/getVideoBytype');
    expect(sent!.params).toMatchObject({ type: 15, jsonpCallback: expect.stringMatching(/^\w+$/) });
    expect(sent!.options.responseType).toBe('text');
    expect(ctx.ui.views.pushed.map(({ view, path }) => [view, path])).toEqual([['view3', '/helpVideoList.html']]);
    expect(listPage()!.querySelector('.navbar')!.textContent).toMatch(/我\s*帮助视频/);
    ctx.clock.advance(LIST_FILL_DELAY_MS - 1);
    expect(rows()).toHaveLength(0);
    ctx.clock.advance(1);
    // The row whose file lies outside the video folder is left out; markup stays text.
    expect(rows().map((row) => row.textContent)).toEqual([DEMO[0]!.title, DEMO[1]!.title]);
    expect(listPage()!.querySelector('img')).toBeNull();
  });

  test('a row plays its video in the photo browser; 100 ms later the player offers no download', async () => {
    ctx.http.on(HELP_VIDEO_LIST_PATH, serve(DEMO));
    await videos.renderHelpVideo();
    ctx.clock.advance(LIST_FILL_DELAY_MS);
    rows()[1]!.querySelector('a')!.click();
    await Promise.resolve();
    expect(ctx.ui.photoBrowsers).toEqual([
      {
        slides: [
          {
            kind: 'video',
            url: 'http://video.test/university/help%20model.webm',
            width: 300,
            height: 500,
            caption: DEMO[1]!.title,
          },
        ],
        backText: '帮助视频',
        maxZoom: 3,
      },
    ]);
    const [player] = ctx.ui.photoBrowserVideos[0]!;
    expect(player!.getAttribute('controlslist')).toBeNull();
    ctx.clock.advance(PLAYER_STEP_MS);
    expect(player!.getAttribute('controlslist')).toBe('nodownload');
  });

  test('a second play within 100 ms ends the first one’s step', async () => {
    await videos.popupHelpVideo('a.webm', 'A');
    await videos.popupHelpVideo('b.webm', 'B');
    ctx.clock.advance(PLAYER_STEP_MS);
    const [first, second] = ctx.ui.photoBrowserVideos.map((players) => players[0]!.getAttribute('controlslist'));
    expect([first, second]).toEqual([null, 'nodownload']);
  });

  test('two quick taps push one page and fill it once', async () => {
    ctx.http.on(HELP_VIDEO_LIST_PATH, serve(DEMO));
    const taps = [videos.renderHelpVideo(), videos.renderHelpVideo()];
    await Promise.all(taps);
    ctx.clock.advance(LIST_FILL_DELAY_MS);
    expect(ctx.ui.views.pushed).toHaveLength(1);
    expect(rows()).toHaveLength(2);
    expect(ctx.http.requests[0]!.options.signal!.aborted).toBe(true);
  });

  test('a tap while the page is shown fills that page again, once', async () => {
    ctx.http.on(HELP_VIDEO_LIST_PATH, serve(DEMO));
    await videos.renderHelpVideo();
    await videos.renderHelpVideo();
    ctx.clock.advance(LIST_FILL_DELAY_MS);
    expect(ctx.ui.views.pushed).toHaveLength(1);
    expect(rows()).toHaveLength(2);
  });

  test('an empty list still opens the page, with no rows', async () => {
    ctx.http.on(HELP_VIDEO_LIST_PATH, serve([]));
    await videos.renderHelpVideo();
    ctx.clock.advance(LIST_FILL_DELAY_MS);
    expect(ctx.ui.views.pushed).toHaveLength(1);
    expect(rows()).toEqual([]);
  });

  test.each([
    ['a transport failure', () => failWith('network')],
    [
      'a reply with a second statement',
      (sent: RecordedRequest) => replyWith(`${String(sent.params.jsonpCallback)}({"code":200,"data":[]});alert(1)`),
    ],
    ['a reply of another callback', () => replyWith('other({"code":200,"data":[]});')],
    ['a reply without JSON', (sent: RecordedRequest) => replyWith(`${String(sent.params.jsonpCallback)}(alert(1))`)],
    ['another code', serve([], 500)],
  ])('%s says "获取数据失败，检查网络后重试" and opens no page', async (_name, answer) => {
    ctx.http.on(HELP_VIDEO_LIST_PATH, answer);
    await videos.renderHelpVideo();
    ctx.clock.advance(LIST_FILL_DELAY_MS);
    expect(ctx.ui.notifications).toEqual([
      expect.objectContaining({ text: '获取数据失败，检查网络后重试', style: 'error' }),
    ]);
    expect(ctx.ui.views.pushed).toEqual([]);
  });
});
