import fragment from '../../../pages/fragments/helpVideoList.html?raw';
import type { PlatformContext } from '../../platform/context.ts';
import { fragmentPage } from '../../platform/dom/fragmentPage.ts';
import { h } from '../../platform/dom/h.ts';
import { Scope, ScopeSeries } from '../../platform/lifetime/Scope.ts';
import { NO_NETWORK } from '../common/texts.ts';
import { readHelpVideoReply, videoPath, type HelpVideo } from './helpVideoReply.ts';

export const HELP_VIDEO_LIST_PATH = '/university/api/getVideoBytype';
export const VIDEO_FOLDER = '/university/';
export const HELP_VIDEO_TYPE = 15;
/** The router's path of the list page (the page "helpVideoList.html"). */
export const HELP_VIDEO_PAGE = '/helpVideoList.html';
export const HELP_VIDEO_BACK = '帮助视频';
/** The list page is filled this long after it was asked for, once the router has shown it. */
export const LIST_FILL_DELAY_MS = 200;
/** The player's download control is taken away this long after the browser opened. */
export const PLAYER_STEP_MS = 100;
export const PLAYER_SIZE = { width: 300, height: 500 } as const;
const CALLBACK_PREFIX = 'vomaHelpVideos';

/** "帮助视频": the service's list in the Me tab's view, each video played in the photo browser. */
export class HelpVideos {
  /** Each tap on "帮助视频" ends the one before, its reply and its fill. */
  private readonly taps: ScopeSeries;
  private readonly plays: ScopeSeries;
  private page: HTMLElement | null = null;
  private calls = 0;

  constructor(private readonly ctx: PlatformContext) {
    const scope = new Scope(ctx.clock);
    this.taps = new ScopeSeries(scope);
    this.plays = new ScopeSeries(scope);
  }

  async renderHelpVideo(): Promise<void> {
    const { ctx } = this;
    const tap = this.taps.next();
    this.calls += 1;
    const callbackName = `${CALLBACK_PREFIX}${this.calls}`;
    const result = await ctx.http.get(
      ctx.settings.helpVideoServiceRoot + HELP_VIDEO_LIST_PATH,
      { type: HELP_VIDEO_TYPE, jsonpCallback: callbackName },
      { responseType: 'text', signal: tap.signal },
    );
    if (tap.isDisposed) return;
    const listing = result.ok
      ? readHelpVideoReply(String(result.body), callbackName)
      : { ok: false as const, reason: result.failure.message };
    if (!listing.ok) {
      console.error('help videos: no usable list', listing.reason);
      ctx.ui.notify(NO_NETWORK, 'error');
      return;
    }
    const page = this.listPage();
    tap.setTimeout(() => this.fill(page, listing.videos), LIST_FILL_DELAY_MS);
  }

  /** The list page in the Me tab's view: the one shown, or a fresh one pushed. */
  private listPage(): HTMLElement {
    if (this.page) return this.page;
    const page = fragmentPage(fragment);
    page.addEventListener('page:beforeremove', () => {
      if (this.page === page) this.page = null;
    });
    this.page = page;
    this.ctx.ui.views.pushPage('view3', HELP_VIDEO_PAGE, page);
    return page;
  }

  private fill(page: HTMLElement, videos: readonly HelpVideo[]): void {
    const list = page.querySelector('#help-video-list-content ul');
    if (!list) return;
    list.replaceChildren(
      ...videos.flatMap((video) => {
        // A file name that could reach past the video folder is no video of ours.
        if (videoPath(video.videourl) === null) return [];
        return [
          h('li', {}, [
            h(
              'a',
              {
                class: 'item-link item-content help-video-row',
                onclick: () => void this.popupHelpVideo(video.videourl, video.title),
              },
              [h('div', { class: 'item-inner' }, [h('div', { class: 'item-title' }, [video.title])])],
            ),
          ]),
        ];
      }),
    );
  }

  /** Plays one video in the photo browser, without the player's download control. */
  async popupHelpVideo(videoName: string, titleName: string): Promise<void> {
    const path = videoPath(videoName);
    if (path === null) return;
    const play = this.plays.next();
    const browser = await this.ctx.ui.photoBrowser({
      slides: [
        {
          kind: 'video',
          url: this.ctx.settings.videoHostRoot + VIDEO_FOLDER + path,
          ...PLAYER_SIZE,
          caption: titleName,
        },
      ],
      backText: HELP_VIDEO_BACK,
      maxZoom: 3,
    });
    play.setTimeout(() => {
      for (const video of browser.videos()) video.setAttribute('controlslist', 'nodownload');
    }, PLAYER_STEP_MS);
  }
}
