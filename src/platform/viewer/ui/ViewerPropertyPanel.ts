/*
 * Feeds the property list from the viewer's selection. Selection events and showing the panel both
 * lead to `refresh`, which asks the model for properties and renders them when the callback
 * arrives.
 */
import { SELECTION_CHANGED_EVENT, type ViewerListener } from '../core/events.ts';
import type { Viewer3D } from '../core/Viewer3D.ts';
import { translate } from '../i18n/i18n.ts';
import { PropertyPanel } from './PropertyPanel.ts';

/** The viewer's property panel: follows the selection while shown. */
export class ViewerPropertyPanel extends PropertyPanel {
  private readonly onSelection: ViewerListener;
  private request = 0;

  constructor(private readonly viewer: Viewer3D) {
    super(viewer.container, 'ViewerPropertyPanel', translate('Properties'));
    this.onSelection = () => {
      // A hidden panel skips the lookup; `setVisible` catches up when it is shown again.
      if (this.isVisible()) this.refresh();
    };
    viewer.addEventListener(SELECTION_CHANGED_EVENT, this.onSelection);
  }

  override setVisible(show: boolean): void {
    super.setVisible(show);
    if (show) this.refresh();
  }

  /** Shows the properties of the last selected element. */
  refresh(): void {
    const ids = this.viewer.getSelection();
    const model = this.viewer.model;
    const dbId = ids[ids.length - 1];
    // Raised before the early return too, so a late reply for an earlier selection is dropped even
    // after the selection was cleared.
    const token = ++this.request;
    if (!model || dbId === undefined) {
      this.showNoProperties();
      return;
    }
    model.getProperties(
      dbId,
      (props) => token === this.request && this.setProperties(props),
      () => token === this.request && this.showNoProperties(),
    );
  }

  override uninitialize(): void {
    this.viewer.removeEventListener(SELECTION_CHANGED_EVENT, this.onSelection);
    super.uninitialize();
  }
}
