/**
 * The mobile UI kit as the pages use it. Every text handed in is shown as text, never parsed as
 * HTML. Operations that register something return the function that removes it again.
 */

export type NotificationStyle = 'success' | 'error' | 'plain';

export interface NotificationOptions {
  /** How long it stays; default 1500 ms. */
  holdMs?: number;
  /** Whether a tap closes it; default true. */
  closeOnClick?: boolean;
}

export interface DialogButton {
  text: string;
  bold?: boolean;
  /** Whether the button closes the dialog; default true. */
  close?: boolean;
  onClick?: () => void;
}

export interface ModalOptions {
  title: string;
  /** The body, built by the caller. */
  content: Node;
  buttons: readonly DialogButton[];
}

export interface ModalHandle {
  /** The dialog's root element, for the caller's own fields. */
  readonly element: HTMLElement;
  close(): void;
  /** Runs once when the dialog has closed, whichever way. */
  onClosed(listener: () => void): () => void;
}

/** A modal with a spinner and a changing label. */
export interface ProgressHandle {
  setLabel(text: string): void;
  close(): void;
}

export interface ActionButton {
  text: string;
  /** A label in the group's heading style ("请选择"). */
  label?: boolean;
  color?: 'red';
  bold?: boolean;
  onClick?: () => void;
}

export type PhotoSlide =
  | { kind: 'picture'; url: string; caption?: string }
  | { kind: 'video'; url: string; width: number; height: number; caption?: string };

export interface PhotoBrowserOptions {
  slides: readonly PhotoSlide[];
  /** Text of the back link of the browser's bar. */
  backText: string;
  /** Largest zoom; default 3. */
  maxZoom?: number;
}

export interface PhotoBrowserHandle {
  /** The video players of the browser's slides, once it has built them. */
  videos(): HTMLVideoElement[];
  close(): void;
  onClosed(listener: () => void): () => void;
}

export interface SliderOptions {
  /** The slider element (`.swiper`), holding `.swiper-wrapper` with one `.swiper-slide` per slide. */
  element: HTMLElement;
  /** Where the page dots go. */
  pagination: HTMLElement;
  nextButton: HTMLElement;
  prevButton: HTMLElement;
}

export interface SliderHandle {
  /** The index of the slide shown. */
  readonly activeIndex: number;
  slideTo(index: number): void;
  dispose(): void;
}

export interface VirtualListOptions<T> {
  /** The list block (`.list` element) that the rows go into. */
  element: HTMLElement;
  items: readonly T[];
  /** Height of one row in pixels; rows outside the view are not built. */
  rowHeight: number;
  /** Builds one row (`<li>`); called only for the rows in view. */
  renderItem(item: T, index: number): HTMLLIElement;
  /** Indexes of the items that match a search query, as the search bar asks. */
  searchAll?(query: string, items: readonly T[]): number[];
}

export interface VirtualListHandle<T> {
  readonly items: readonly T[];
  replaceAllItems(items: readonly T[]): void;
  /** The rows currently built (the ones in view). */
  renderedRows(): HTMLLIElement[];
  dispose(): void;
}

export interface SearchbarOptions {
  /** The search bar's form (`.searchbar`). */
  element: HTMLElement;
  /** The list block of the virtual list it filters (the `element` the list was created on). */
  list: HTMLElement;
  placeholder?: string;
  cancelText?: string;
  /** Element shown when nothing matches (`.searchbar-not-found`). */
  notFound?: HTMLElement;
}

export interface SearchbarHandle {
  search(query: string): void;
  clear(): void;
  readonly query: string;
  dispose(): void;
}

/** The views that pages are pushed into. */
export type ViewName = 'view1' | 'view2' | 'view3' | 'view4';

export interface ViewRouter {
  /** Shows the tab of a view. */
  showTab(view: ViewName): void;
  /** Pushes a page element (`.page`) into a view under a path. */
  pushPage(view: ViewName, path: string, page: HTMLElement): void;
  back(view: ViewName): void;
}

export interface UiKit {
  readonly views: ViewRouter;
  /** A notification at the top of the screen, no close icon, held 1500 ms unless asked otherwise. */
  notify(text: string, style: NotificationStyle, options?: NotificationOptions): void;
  /** Resolves when closed. Default title "VOMA". */
  alert(text: string, title?: string): Promise<void>;
  /** True for OK, false for cancel. Default title "VOMA". */
  confirm(text: string, title?: string): Promise<boolean>;
  modal(options: ModalOptions): ModalHandle;
  progress(label: string): ProgressHandle;
  showIndicator(): void;
  hideIndicator(): void;
  openPopup(popup: string | HTMLElement): void;
  closePopup(popup?: string | HTMLElement): void;
  /** Runs whenever the popup has closed. */
  onPopupClosed(popup: string | HTMLElement, listener: () => void): () => void;
  /** An action sheet of groups of buttons. */
  actions(groups: readonly (readonly ActionButton[])[]): void;
  /** Resolves once the browser has opened. */
  photoBrowser(options: PhotoBrowserOptions): Promise<PhotoBrowserHandle>;
  /** Slides with page dots and previous and next arrows on the page's own slide markup. */
  slider(options: SliderOptions): Promise<SliderHandle>;
  virtualList<T>(options: VirtualListOptions<T>): VirtualListHandle<T>;
  searchbar(options: SearchbarOptions): SearchbarHandle;
  /**
   * Pull to refresh on a `.ptr-content` element: `onRefresh` runs on each pull, and the indicator
   * resets when its promise settles.
   */
  pullToRefresh(element: HTMLElement, onRefresh: () => void | Promise<void>): () => void;
  /** Closes any open swipe-out row. */
  closeSwipeouts(): void;
}

/** The default title of alerts and confirmations. */
export const DIALOG_TITLE = 'VOMA';
export const NOTIFICATION_HOLD_MS = 1500;
