import './discuss.css';
import { DisposableScope } from '../../platform/viewer/core/DisposableScope.ts';
import { DockingPanel } from '../../platform/viewer/ui/DockingPanel.ts';
import { h } from '../../platform/dom/h.ts';
import { discussionCard } from './discussCards.ts';
import type { DiscussPanelSource } from './discussPanelSource.ts';

export const PANEL_CLASS = 'discuss-mobile-body';
export const SLIDE_MS = 500;
const SLID_OUT_LEFT = '-91%';

/**
 * The discussion list panel: a card per discussion of the open model over the left of the view,
 * and two handles that slide it almost out of the view (the markers then show) and back.
 */
export class MarkupPanel extends DockingPanel {
  /** Ends when the panel is unloaded: its slide timer goes with it. */
  readonly scope = new DisposableScope();
  private readonly list: HTMLElement;

  constructor(
    parentContainer: HTMLElement,
    id: string,
    private readonly source: DiscussPanelSource,
  ) {
    super(parentContainer, id, '实时讨论', { shadow: true });
    this.container.classList.add('markup', PANEL_CLASS);
    this.list = h('div', { class: 'chat-list' });
    this.showPoints();
    this.container.append(
      this.list,
      h('div', { id: `${id}-body-show`, class: 'body-show', onclick: () => this.discussBodyShow() }),
      h('div', { id: `${id}-body-hide`, class: 'body-hide', onclick: () => this.discussBodyHide() }),
    );
  }

  /** The cards of the listed discussions, in the server's order. */
  showPoints(): void {
    const { source } = this;
    this.list.replaceChildren(
      ...source.points().map((point) =>
        discussionCard(point, source.userId(), source.serverBase(), {
          deleteChat: (id) => source.deleteChat(id),
          focusPoint: (chosen) => source.focusPoint(chosen),
        }),
      ),
    );
  }

  override setVisible(show: boolean): void {
    super.setVisible(show);
    if (!show) this.source.hidden();
  }

  toggleVisibility(): void {
    this.setVisible(!this.isVisible());
  }

  unload(): void {
    this.setVisible(false);
    this.scope.dispose();
  }

  override onTitleDoubleClick(_event: Event): void {
    this.container.classList.toggle('minimized');
  }

  /** Slides the panel almost out; the markers of the listed discussions show at once. */
  discussBodyHide(): void {
    this.slideTo(SLID_OUT_LEFT);
    const { clock } = this.source;
    // Once out, the panel lets its slide-in handle show beyond its right edge.
    const handle = clock.setTimeout(() => {
      this.container.style.overflow = 'visible';
    }, SLIDE_MS);
    this.scope.add({ dispose: () => clock.clearTimeout(handle) });
    this.source.slidOut();
  }

  /** Slides the panel back; the markers go. */
  discussBodyShow(): void {
    this.slideTo('0');
    this.container.style.overflow = 'hidden';
    this.source.slidIn();
  }

  private slideTo(left: string): void {
    this.container.style.transition = `left ${SLIDE_MS}ms`;
    this.container.style.left = left;
  }
}
