/*
 * Stands in for the UI kit by writing down what the app asks for instead of showing it. Calls land
 * in public arrays in call order, which a test reads afterwards; confirmations take their answer
 * from a queue the test fills beforehand. Virtual lists do build real rows, and a search bar
 * reaches its list through the element both were given. Pull to refresh works the same way, by
 * looking up the callback registered for an element.
 */
import type {
  ActionButton,
  ModalHandle,
  ModalOptions,
  NotificationOptions,
  NotificationStyle,
  PhotoBrowserHandle,
  PhotoBrowserOptions,
  ProgressHandle,
  SearchbarHandle,
  SearchbarOptions,
  SliderHandle,
  SliderOptions,
  UiKit,
  ViewName,
  ViewRouter,
  VirtualListHandle,
  VirtualListOptions,
} from '../../src/platform/ui/types.ts';
import { DIALOG_TITLE, NOTIFICATION_HOLD_MS } from '../../src/platform/ui/types.ts';

export interface RecordedNotification {
  text: string;
  style: NotificationStyle;
  holdMs: number;
  closeOnClick: boolean;
}

export interface RecordedDialog {
  kind: 'alert' | 'confirm';
  text: string;
  title: string;
}

class RecordingRouter implements ViewRouter {
  tab: ViewName = 'view1';
  readonly pushed: { view: ViewName; path: string; page: HTMLElement }[] = [];

  showTab(view: ViewName): void {
    this.tab = view;
  }

  pushPage(view: ViewName, path: string, page: HTMLElement): void {
    this.pushed.push({ view, path, page });
  }

  back(view: ViewName): void {
    // Finds the newest page of this view and leaves pages of other views in place: with pages of
    // A, B, A on record, going back in B removes index 1. A view without pages gives -1 and
    // nothing changes.
    const last = this.pushed.map((entry) => entry.view).lastIndexOf(view);
    if (last >= 0) this.pushed.splice(last, 1);
  }
}

/** A virtual list that builds every row, so a test can read them all. */
class RecordingVirtualList<T> implements VirtualListHandle<T> {
  private shown: readonly T[];
  private rows: HTMLLIElement[] = [];
  /**
   * Positions in the shown items that a search left over. Null means no filter, while an empty
   * array means no match and renders no rows.
   */
  private filter: number[] | null = null;

  constructor(private readonly options: VirtualListOptions<T>) {
    // Copied, so a caller that later changes its array does not change the list until it replaces
    // the items.
    this.shown = [...options.items];
    this.render();
  }

  get items(): readonly T[] {
    return this.shown;
  }

  get element(): HTMLElement {
    return this.options.element;
  }

  replaceAllItems(items: readonly T[]): void {
    this.shown = [...items];
    // The filter holds positions in the old items, so it must go before the new ones are rendered.
    this.filter = null;
    this.render();
  }

  renderedRows(): HTMLLIElement[] {
    return this.rows;
  }

  search(query: string): void {
    // An empty query, or a list without a search function, shows all rows again.
    this.filter = query === '' || !this.options.searchAll ? null : this.options.searchAll(query, this.shown);
    this.render();
  }

  dispose(): void {
    this.rows = [];
    this.options.element.replaceChildren();
  }

  private render(): void {
    const indexes = this.filter ?? this.shown.map((_, index) => index);
    // Each row is rendered with its position in the full list, not in the search result: a filter
    // of [2, 5] renders items 2 and 5 with the indexes 2 and 5.
    this.rows = indexes.map((index) => this.options.renderItem(this.shown[index] as T, index));
    const ul = this.options.element.ownerDocument.createElement('ul');
    ul.append(...this.rows);
    // Replaces the former ul, so repeated renders do not pile up in the element.
    this.options.element.replaceChildren(ul);
  }
}

/**
 * The UI kit double: records every message and dialog, answers confirmations from a script
 * (OK unless told otherwise), and lets a test pull to refresh or search.
 */
export class RecordingUi implements UiKit {
  readonly views = new RecordingRouter();
  readonly notifications: RecordedNotification[] = [];
  readonly dialogs: RecordedDialog[] = [];
  readonly modals: ModalOptions[] = [];
  readonly actionSheets: (readonly (readonly ActionButton[])[])[] = [];
  readonly photoBrowsers: PhotoBrowserOptions[] = [];
  /** The players of each photo browser's video slides, as the kit would build them. */
  readonly photoBrowserVideos: HTMLVideoElement[][] = [];
  readonly sliders: SliderOptions[] = [];
  readonly openPopups: (string | HTMLElement)[] = [];
  /** Each progress modal: its labels in order and whether it was closed. */
  readonly progressModals: { labels: string[]; closed: boolean }[] = [];
  /** Answers of the coming confirmations, in order; OK when the script is empty. */
  readonly confirmAnswers: boolean[] = [];
  indicatorShown = false;
  /**
   * Hiding leaves this count alone, so a test can still tell that the indicator appeared after it
   * has gone.
   */
  indicatorShows = 0;
  /**
   * Kept so that a search bar can find the list that belongs to its element.
   */
  private readonly lists: RecordingVirtualList<unknown>[] = [];
  private readonly refreshers = new Map<HTMLElement, () => void | Promise<void>>();
  private readonly popupListeners: { popup: string | HTMLElement; listener: () => void }[] = [];

  notify(text: string, style: NotificationStyle, options: NotificationOptions = {}): void {
    // The defaults are filled in here, so a record shows the values in effect even when the caller
    // passed no options.
    this.notifications.push({
      text,
      style,
      holdMs: options.holdMs ?? NOTIFICATION_HOLD_MS,
      closeOnClick: options.closeOnClick ?? true,
    });
  }

  alert(text: string, title = DIALOG_TITLE): Promise<void> {
    this.dialogs.push({ kind: 'alert', text, title });
    return Promise.resolve();
  }

  confirm(text: string, title = DIALOG_TITLE): Promise<boolean> {
    this.dialogs.push({ kind: 'confirm', text, title });
    // Each confirmation uses up one answer: a script of [false] refuses the first and accepts the
    // second. The ?? keeps a scripted false, which || would turn into true.
    return Promise.resolve(this.confirmAnswers.shift() ?? true);
  }

  modal(options: ModalOptions): ModalHandle {
    this.modals.push(options);
    // The element holds the content but is not attached to the document, so tests reach it through
    // the handle or the recorded options.
    const element = document.createElement('div');
    element.append(options.content);
    const closed: (() => void)[] = [];
    return {
      element,
      // The listeners are taken out before they run, so a second close does not call them again.
      close: () => closed.splice(0).forEach((listener) => listener()),
      onClosed: (listener) => {
        closed.push(listener);
        return () => closed.splice(closed.indexOf(listener), 1);
      },
    };
  }

  progress(label: string): ProgressHandle {
    const modal = { labels: [label], closed: false };
    this.progressModals.push(modal);
    return {
      setLabel: (text) => void modal.labels.push(text),
      close: () => void (modal.closed = true),
    };
  }

  showIndicator(): void {
    this.indicatorShown = true;
    this.indicatorShows += 1;
  }

  hideIndicator(): void {
    this.indicatorShown = false;
  }

  openPopup(popup: string | HTMLElement): void {
    this.openPopups.push(popup);
  }

  closePopup(popup?: string | HTMLElement): void {
    // A copy is needed when closing everything, because the loop removes entries from the open
    // list as it goes.
    const closing = popup === undefined ? [...this.openPopups] : [popup];
    for (const entry of closing) {
      const index = this.openPopups.indexOf(entry);
      if (index >= 0) this.openPopups.splice(index, 1);
      // Listeners run even if the popup was not recorded as open. The comparison is by identity,
      // so a selector string and the element it selects count as two different popups.
      for (const { popup: target, listener } of this.popupListeners) if (target === entry) listener();
    }
  }

  onPopupClosed(popup: string | HTMLElement, listener: () => void): () => void {
    const entry = { popup, listener };
    this.popupListeners.push(entry);
    return () => this.popupListeners.splice(this.popupListeners.indexOf(entry), 1);
  }

  actions(groups: readonly (readonly ActionButton[])[]): void {
    this.actionSheets.push(groups);
  }

  photoBrowser(options: PhotoBrowserOptions): Promise<PhotoBrowserHandle> {
    this.photoBrowsers.push(options);
    const videos = options.slides.flatMap((slide) => {
      // Slides of other kinds yield no player, so the positions count videos and not slides:
      // another slide followed by two videos gives players 0 and 1.
      if (slide.kind !== 'video') return [];
      const video = document.createElement('video');
      video.src = slide.url;
      return [video];
    });
    this.photoBrowserVideos.push(videos);
    return Promise.resolve({ videos: () => videos, close: () => undefined, onClosed: () => () => undefined });
  }

  slider(options: SliderOptions): Promise<SliderHandle> {
    this.sliders.push(options);
    let index = 0;
    return Promise.resolve({
      // A getter, so the handle reports the slide last moved to; a plain property would stay at 0.
      get activeIndex() {
        return index;
      },
      slideTo: (to) => void (index = to),
      dispose: () => undefined,
    });
  }

  virtualList<T>(options: VirtualListOptions<T>): VirtualListHandle<T> {
    const list = new RecordingVirtualList(options);
    this.lists.push(list as RecordingVirtualList<unknown>);
    return list;
  }

  searchbar(options: SearchbarOptions): SearchbarHandle {
    let query = '';
    // Looked up on each search and not when the bar is made, so the list may be created later. If
    // several lists were made on one element, the newest is searched.
    const listOf = (): RecordingVirtualList<unknown> | undefined =>
      this.lists.filter((list) => list.element === options.list).at(-1);
    return {
      search: (text) => {
        query = text;
        listOf()?.search(text);
      },
      clear: () => {
        query = '';
        listOf()?.search('');
      },
      get query() {
        return query;
      },
      dispose: () => undefined,
    };
  }

  pullToRefresh(element: HTMLElement, onRefresh: () => void | Promise<void>): () => void {
    // One callback per element: registering again replaces the former one.
    this.refreshers.set(element, onRefresh);
    return () => this.refreshers.delete(element);
  }

  closeSwipeouts(): void {}

  /** Pulls the list down, as a finger would, and waits until the refresh has settled. */
  async pull(element: HTMLElement): Promise<void> {
    // An element without a registered callback resolves without doing anything.
    await this.refreshers.get(element)?.();
  }

  /** The texts of the notifications so far, in order. */
  messages(): string[] {
    return this.notifications.map((notification) => notification.text);
  }
}
