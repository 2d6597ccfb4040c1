import { compressImg } from '../../shell/common/compressImg.ts';
import { dataURLToBlob } from '../../shell/common/dataURLToBlob.ts';
import { markupbodyShow } from '../../modelview/oneToolRule.ts';
import { guid } from './guid.ts';
import { joinMarkupLayerList, splitMarkupLayerList, writeLayer } from './markupLayerList.ts';
import { isFolder, isViewpoint, type PanelParts, type ViewpointNode } from './panelParts.ts';
import { randomWord } from './randomWord.ts';
import { writeViewerStateText } from './viewerStateText.ts';
import type { ReduceImage } from './viewpointServices.ts';

/** The thumbnail fits this box. */
const THUMBNAIL_WIDTH = 300;
const THUMBNAIL_HEIGHT = 600;

const SAVE_FAILED = '保存失败';
const UPDATE_FAILED = '更新失败';

/**
 * Saving the tool bar's drawing: a new viewpoint, or an update of the selected one, with the
 * viewer's state and a thumbnail; and clearing a viewpoint's stored markup.
 */
export class ViewpointSaving {
  /** One save at a time: a second tap during the thumbnail reduction or the request is ignored. */
  private saving = false;

  constructor(private readonly panel: PanelParts) {}

  /** Updates the selected viewpoint, or saves a new one. */
  onSaveLayer(): void {
    if (this.saving) return;
    this.saving = true;
    this.thumbnail((picture) => {
      // The panel (or the model) may be gone by the time the thumbnail is ready.
      if (this.panel.scope.isDisposed) {
        this.saving = false;
        return;
      }
      const first = this.panel.tree?.getSelectedNodes()[0];
      const request = first && isViewpoint(first) ? this.updateViewPoint(picture, first) : this.saveViewPoint(picture);
      void request.finally(() => {
        this.saving = false;
      });
    });
  }

  /** Empties the stored markup of the selected viewpoint; its layers leave the screen when the server agrees. */
  async removeMark(): Promise<void> {
    const { tree, api } = this.panel;
    const node = tree?.getSelectedNodes()[0];
    if (!tree || !node || !isViewpoint(node)) return;
    const answer = await api.removeMark(node.id);
    if (this.panel.scope.isDisposed) return;
    if (answer.kind !== 'ok') return;
    node.markupData = answer.data;
    tree.updateNode(node);
    this.panel.overlay?.unloadMarkupsAllLayers();
  }

  /** The screen as picture data: reduced to the thumbnail box, or as it is when it cannot be reduced. */
  private thumbnail(done: (picture: Blob) => void): void {
    const shot = this.panel.viewer.getScreenShotBuffer() ?? '';
    const { reduceImage, ctx } = this.panel.services;
    const reduce: ReduceImage =
      reduceImage ?? ((source, width, height, answer) => compressImg(source, width, height, answer, ctx.device));
    reduce(shot, THUMBNAIL_WIDTH, THUMBNAIL_HEIGHT, (reduced) =>
      done(dataURLToBlob(reduced || shot || 'data:image/png;base64,')),
    );
  }

  private newLayer(): string | null {
    const { session } = this.panel;
    if (session._viewMode || !session.markNew) return null;
    return writeLayer(randomWord(true, 16, 32), session.markNew);
  }

  private async saveViewPoint(picture: Blob): Promise<void> {
    const { tree, api, session, services, viewer } = this.panel;
    const { ui } = services.ctx;
    const first = tree?.getSelectedNodes()[0];
    const parent = first && isFolder(first) ? first : null;
    const clientId = guid(services.ctx.clock.now());
    ui.showIndicator();
    const answer = await api.createViewpoint({
      jsonString: writeViewerStateText(viewer.getState({ viewport: true })),
      image: picture,
      guid: clientId,
      markup: this.newLayer() ?? '',
      fid: parent ? parent.id : '0',
      url: session.modelUrl,
      add_id: clientId,
      type: session.viewType,
      userid: session.userId,
      username: session.userName,
      modelid: session.modelId,
    });
    ui.hideIndicator();
    if (this.panel.scope.isDisposed) return;
    if (answer.kind !== 'ok') {
      ui.notify(SAVE_FAILED, 'error');
      return;
    }
    markupbodyShow();
    if (!tree) return;
    await this.panel.showNewNode(tree, parent, {
      id: answer.data.id,
      pId: parent ? parent.id : '0',
      name: answer.data.name,
      isParent: false,
      drop: false,
      isViewPoint: true,
      add_id: clientId,
    });
  }

  private async updateViewPoint(picture: Blob, node: ViewpointNode): Promise<void> {
    const { api, services, viewer } = this.panel;
    const { ui } = services.ctx;
    const layers = splitMarkupLayerList(node.markupData);
    const added = this.newLayer();
    if (added) layers.push(added);
    ui.showIndicator();
    const answer = await api.updateViewpoint({
      jsonString: writeViewerStateText(viewer.getState()),
      image: picture,
      markup: joinMarkupLayerList(layers),
      id: node.id,
    });
    if (answer.kind !== 'ok') {
      ui.hideIndicator();
      if (!this.panel.scope.isDisposed) ui.notify(UPDATE_FAILED, 'error');
      return;
    }
    if (!this.panel.scope.isDisposed) {
      markupbodyShow();
      await this.panel.loadTree();
      this.panel.overlay?.unloadMarkupsAllLayers();
      this.panel.session._viewMode = true;
      this.panel.resetFirstClick();
      const again = this.panel.tree?.getNodeByParam('id', node.id);
      if (again) this.panel.tree?.selectNode(again);
    }
    ui.hideIndicator();
  }
}
