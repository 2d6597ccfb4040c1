/*
 * Puts a Framework7 app behind the `UiKit` interface, so callers work with plain promises, handles
 * and elements. The components are registered on the class at load time, then the factory makes
 * one app, and the kit object and its router both keep using that app. Text bound for the kit's
 * HTML templates is escaped first, while ready-made elements are handed over as they are. Overlays
 * are built for each call and returned as small handles whose functions reach the kit's own
 * instance. The slider code is the exception to the early registration: it loads on demand and has
 * to be in place before a slider or photo browser is created.
 */
import Framework7 from 'framework7/lite';
import Dialog from 'framework7/components/dialog';
import Popup from 'framework7/components/popup';
import Actions from 'framework7/components/actions';
import Preloader from 'framework7/components/preloader';
import Swipeout from 'framework7/components/swipeout';
import VirtualList from 'framework7/components/virtual-list';
import Tabs from 'framework7/components/tabs';
import PullToRefresh from 'framework7/components/pull-to-refresh';
import Searchbar from 'framework7/components/searchbar';
import PhotoBrowser from 'framework7/components/photo-browser';
import Notification from 'framework7/components/notification';
import { h } from '../dom/h.ts';
import {
  DIALOG_TITLE,
  NOTIFICATION_HOLD_MS,
  type ActionButton,
  type ModalHandle,
  type ModalOptions,
  type NotificationOptions,
  type NotificationStyle,
  type PhotoBrowserHandle,
  type PhotoBrowserOptions,
  type PhotoSlide,
  type ProgressHandle,
  type SearchbarHandle,
  type SearchbarOptions,
  type SliderHandle,
  type SliderOptions,
  type UiKit,
  type ViewName,
  type ViewRouter,
  type VirtualListHandle,
  type VirtualListOptions,
} from './types.ts';

// Runs once at module load, before an app exists, because the app gets `dialog`, `popup`, `ptr`
// and the rest from these modules. A component used below must be listed here or loaded into the
// app later, as the swiper is.
Framework7.use([
  Dialog,
  Popup,
  Actions,
  Preloader,
  Swipeout,
  VirtualList,
  Tabs,
  PullToRefresh,
  Searchbar,
  PhotoBrowser,
  Notification,
]);

type F7 = InstanceType<typeof Framework7>;
/** What the kit hands its external renderer: the rows in view and where the first one stands. */
interface VirtualListRenderData {
  /**
   * Position of `items[0]` in the list being shown; the other rows count on from it.
   */
  fromIndex: number;
  topPosition?: number;
  items: unknown[];
}
type F7View = ReturnType<F7['views']['create']>;

/** The kit fills some parts from HTML templates; our texts go in as escaped markup of a text node. */
function textMarkup(text: string): string {
  // The text "a < b" comes back as "a &lt; b". Quotes are not escaped in a text node, so the
  // result fits between tags but not inside an attribute value.
  return h('span', {}, [text]).innerHTML;
}

const NOTIFICATION_CLASS: Record<NotificationStyle, string> = {
  success: 'notification-li-custom notification-li-custom-success',
  error: 'notification-li-custom notification-li-custom-error',
  plain: 'notification-li-custom',
};

export interface Framework7UiOptions {
  /** The app's root element (`#app`). */
  root: HTMLElement;
}

/**
 * Read twice: to create the views and to switch tabs, so each selector has to match both the view
 * and its tab element.
 */
const VIEW_SELECTORS: Record<ViewName, string> = {
  view1: '#view-1',
  view2: '#view-2',
  view3: '#view-3',
  view4: '#view-4',
};

class Framework7Router implements ViewRouter {
  private readonly views = new Map<ViewName, F7View>();
  /**
   * One map for all views: pushing a second page under the same path replaces the first, whichever
   * view it was pushed to.
   */
  private readonly pages = new Map<string, HTMLElement>();

  constructor(
    private readonly app: F7,
    selectors: Partial<Record<ViewName, string>>,
  ) {
    for (const [name, selector] of Object.entries(selectors) as [ViewName, string][]) {
      // A page may hold only some of the views. One that is absent gets no entry in `views`, and
      // `pushPage` and `back` then do nothing for it.
      if (!document.querySelector(selector)) continue;
      const view = app.views.create(selector, {
        main: name === 'view1',
        // Pages are handed in as elements; the one route looks them up by path.
        routes: [
          {
            path: '(.*)',
            // Called by the kit during `navigate`. A path that was never pushed is rejected, so
            // the navigation does not go through.
            async: ({ to, resolve, reject }) => {
              const page = this.pages.get(to.path);
              if (page) resolve({ el: page });
              else reject();
            },
          },
        ],
      });
      this.views.set(name, view);
    }
  }

  showTab(view: ViewName): void {
    this.app.tab.show(VIEW_SELECTORS[view]);
  }

  pushPage(view: ViewName, path: string, page: HTMLElement): void {
    const target = this.views.get(view);
    if (!target) return;
    // The element must be stored before navigating, since the route finds it by this path.
    this.pages.set(path, page);
    target.router.navigate(path);
  }

  back(view: ViewName): void {
    this.views.get(view)?.router.back();
  }
}

class Framework7Ui implements UiKit {
  readonly views: ViewRouter;
  /** The slider code, which only the help slides and the photo browser need, comes with their first use. */
  private swiperLoading: Promise<void> | null = null;

  constructor(private readonly app: F7) {
    this.views = new Framework7Router(app, VIEW_SELECTORS);
  }

  notify(text: string, style: NotificationStyle, options: NotificationOptions = {}): void {
    const element = h('div', { class: `notification ${NOTIFICATION_CLASS[style]}` }, [
      h('div', { class: 'notification-content' }, [h('div', { class: 'notification-text' }, [text])]),
    ]);
    // Each call makes its own notification, destroyed once it has closed. The defaults apply only
    // to missing options: `closeOnClick: false` or `holdMs: 0` is passed on as given.
    const notification = this.app.notification.create({
      el: element,
      closeButton: false,
      closeOnClick: options.closeOnClick ?? true,
      closeTimeout: options.holdMs ?? NOTIFICATION_HOLD_MS,
      on: { closed: () => this.app.notification.destroy(notification) },
    });
    notification.open();
  }

  alert(text: string, title = DIALOG_TITLE): Promise<void> {
    return new Promise((resolve) => {
      this.app.dialog.alert(textMarkup(text), textMarkup(title), () => resolve());
    });
  }

  /**
   * Cancelling resolves to false rather than rejecting, so callers need no catch for it.
   */
  confirm(text: string, title = DIALOG_TITLE): Promise<boolean> {
    return new Promise((resolve) => {
      this.app.dialog.confirm(
        textMarkup(text),
        textMarkup(title),
        () => resolve(true),
        () => resolve(false),
      );
    });
  }

  /**
   * The dialog is destroyed when it closes, so a handle serves for one showing only.
   */
  modal(options: ModalOptions): ModalHandle {
    const dialog = this.app.dialog.create({
      title: textMarkup(options.title),
      content: '<div class="voma-modal-body"></div>',
      buttons: options.buttons.map((button) => ({
        text: textMarkup(button.text),
        strong: button.bold ?? false,
        close: button.close ?? true,
        onClick: () => button.onClick?.(),
      })),
      destroyOnClose: true,
    });
    // The template can only take markup, so an empty div holds the place and the real element is
    // swapped in. That keeps the listeners and state of `content`, which a trip through HTML would
    // lose. It happens before opening so the placeholder is not shown.
    dialog.el.querySelector('.voma-modal-body')?.replaceWith(options.content);
    dialog.open();
    return {
      element: dialog.el,
      close: () => dialog.close(),
      // The returned function removes this same listener again.
      onClosed: (listener) => {
        dialog.on('closed', listener);
        return () => dialog.off('closed', listener);
      },
    };
  }

  progress(label: string): ProgressHandle {
    const dialog = this.app.dialog.preloader(textMarkup(label));
    return {
      // Sets plain text on the live element, so the label must not go through `textMarkup` here:
      // its escapes would appear literally.
      setLabel: (text) => {
        const title = dialog.el.querySelector('.dialog-title');
        if (title) title.textContent = text;
      },
      close: () => dialog.close(),
    };
  }

  showIndicator(): void {
    this.app.preloader.show();
  }

  hideIndicator(): void {
    this.app.preloader.hide();
  }

  openPopup(popup: string | HTMLElement): void {
    this.app.popup.open(popup);
  }

  closePopup(popup?: string | HTMLElement): void {
    this.app.popup.close(popup);
  }

  /**
   * A selector is resolved once, at the time of the call. If nothing matches, no listener is set
   * and the returned function does nothing.
   */
  onPopupClosed(popup: string | HTMLElement, listener: () => void): () => void {
    const element = typeof popup === 'string' ? document.querySelector(popup) : popup;
    if (!element) return () => undefined;
    element.addEventListener('popup:closed', listener);
    return () => element.removeEventListener('popup:closed', listener);
  }

  /**
   * Each inner array becomes one visual group: `[[a, b], [c]]` shows two buttons together and a
   * third apart. The sheet is built anew for each call and destroyed after closing.
   */
  actions(groups: readonly (readonly ActionButton[])[]): void {
    const sheet = this.app.actions.create({
      buttons: groups.map((group) =>
        group.map((button) => ({
          text: textMarkup(button.text),
          label: button.label ?? false,
          bold: button.bold ?? false,
          color: button.color,
          onClick: () => button.onClick?.(),
        })),
      ),
      on: { closed: () => sheet.destroy() },
    });
    sheet.open();
  }

  private swiper(): Promise<void> {
    // The promise itself is kept, so calls made while the code is still loading share one import.
    // It resolves only after `loadModule`, when `app.swiper` can be used.
    this.swiperLoading ??= import('framework7/components/swiper').then(async ({ default: swiper }) => {
      await this.app.loadModule(swiper);
    });
    return this.swiperLoading;
  }

  async photoBrowser(options: PhotoBrowserOptions): Promise<PhotoBrowserHandle> {
    // The photo browser builds on the swiper, so creating it before this has finished would fail.
    await this.swiper();
    const browser = this.app.photoBrowser.create({
      photos: options.slides.map(slideOf),
      type: 'popup',
      popupCloseLinkText: textMarkup(options.backText),
      navbarShowCount: false,
      swipeToClose: true,
      swiper: { zoom: { maxRatio: options.maxZoom ?? 3 } },
    });
    browser.on('closed', () => browser.destroy());
    browser.open();
    return {
      // Looks the videos up at each call, giving those present at that moment, or an empty array
      // when the browser has no element.
      videos: () => [...(browser.el?.querySelectorAll('video') ?? [])],
      close: () => browser.close(),
      onClosed: (listener) => {
        browser.on('closed', listener);
        return () => browser.off('closed', listener);
      },
    };
  }

  async slider(options: SliderOptions): Promise<SliderHandle> {
    await this.swiper();
    const swiper = this.app.swiper.create(options.element, {
      pagination: { el: options.pagination, clickable: true },
      navigation: { nextEl: options.nextButton, prevEl: options.prevButton },
      // The slides sit in a popup that may be sized only after the slider is made.
      observer: true,
      observeParents: true,
    });
    return {
      // A getter, so each read gives the current slide; copying the handle by spread would freeze
      // the value.
      get activeIndex() {
        return swiper.activeIndex;
      },
      slideTo: (index) => swiper.slideTo(index),
      dispose: () => swiper.destroy(),
    };
  }

  virtualList<T>(options: VirtualListOptions<T>): VirtualListHandle<T> {
    // Shared by the renderer, which puts in a new array at each pass, and `renderedRows`. An array
    // fetched earlier does not follow later scrolling.
    let rows: HTMLLIElement[] = [];
    const list = this.app.virtualList.create({
      el: options.element,
      items: [...options.items],
      height: options.rowHeight,
      // The rows are built with DOM calls; the kit only says which are in view and where.
      renderExternal: ((vl: { ul: HTMLElement }, data: VirtualListRenderData) => {
        // Taken from the argument and not from `list`, which is not yet assigned if the kit
        // renders during `create`.
        const ul = vl.ul;
        // `i` counts within the rendered window: with `fromIndex` 40, the third row has `i` 2 and
        // is built with index 42.
        rows = data.items.map((item, i) => options.renderItem(item as T, data.fromIndex + i));
        // Moves the short run of rows down to where it belongs in the full scroll height; without
        // it they would sit at the top.
        ul.style.top = `${data.topPosition ?? 0}px`;
        ul.replaceChildren(...rows);
      }) as unknown as (data: VirtualListRenderData) => void,
      searchAll: options.searchAll
        ? (query: string, items: unknown[]) => options.searchAll!(query, items as T[])
        : undefined,
    });
    return {
      get items() {
        return list.items as T[];
      },
      // Copied, as at creation, so the kit's array stays apart from the caller's.
      replaceAllItems: (items) => list.replaceAllItems([...items]),
      renderedRows: () => rows,
      dispose: () => list.destroy(),
    };
  }

  searchbar(options: SearchbarOptions): SearchbarHandle {
    const input = options.element.querySelector('input');
    // Without a text, or with an empty one, the wording in the page's markup stays; the same goes
    // for the cancel button.
    if (input && options.placeholder) input.placeholder = options.placeholder;
    const cancel = options.element.querySelector('.searchbar-disable-button');
    if (cancel && options.cancelText) cancel.textContent = options.cancelText;
    const bar = this.app.searchbar.create({
      el: options.element,
      searchContainer: options.list,
      searchIn: '.item-title',
      customSearch: false,
      notFoundEl: options.notFound,
      backdrop: false,
    });
    return {
      search: (query) => bar.search(query),
      clear: () => bar.clear(),
      get query() {
        return bar.query;
      },
      dispose: () => bar.destroy(),
    };
  }

  pullToRefresh(element: HTMLElement, onRefresh: () => void | Promise<void>): () => void {
    const ptr = this.app.ptr.create(element);
    const handler = (): void => {
      // Starting from a resolved promise turns a synchronous throw in `onRefresh` into a
      // rejection, so `done` ends the refresh state after success, failure or a plain return
      // alike.
      void Promise.resolve()
        .then(onRefresh)
        .finally(() => ptr.done());
    };
    ptr.on('refresh', handler);
    return () => {
      ptr.off('refresh', handler);
      ptr.destroy();
    };
  }

  closeSwipeouts(): void {
    this.app.swipeout.close('.swipeout-opened');
  }
}

function slideOf(slide: PhotoSlide): { url?: string; html?: string; caption?: string } {
  // A missing caption stays undefined instead of becoming an empty text.
  const caption = slide.caption === undefined ? undefined : textMarkup(slide.caption);
  if (slide.kind === 'picture') return { url: slide.url, caption };
  const video = h('video', {
    src: slide.url,
    width: String(slide.width),
    height: String(slide.height),
    controls: true,
    autoplay: true,
  });
  return { html: h('div', { class: 'photo-browser-video' }, [video]).innerHTML, caption };
}

/**
 * Starts the kit on the page: one app object with the default settings and the iOS look. The
 * kit's styles come with the page (pages/css/), so pages without the kit carry none of them.
 */
export function createFramework7Ui(options: Framework7UiOptions): UiKit {
  // The kit's types name the root by selector only; it takes the element as well.
  // Dialogs speak the app's language: "确定" and "取消".
  const app = new Framework7({
    el: options.root as unknown as string,
    theme: 'ios',
    dialog: { buttonOk: '确定', buttonCancel: '取消' },
  });
  // The router looks for the view elements right here, so they must already be in the document;
  // one added later is not picked up.
  return new Framework7Ui(app);
}
