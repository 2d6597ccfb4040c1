import type { PlatformContext } from '../../platform/context.ts';
import { h } from '../../platform/dom/h.ts';
import { isSuccess, replyList, serverReply } from '../../platform/http/serverReply.ts';
import type { SharingState } from '../../contracts/mainState.ts';
import { NO_NETWORK } from '../common/texts.ts';

export const COLLABORATOR_PATHS = {
  list: '/modeltreeshare/getParticipantByTreeId',
  update: '/modeltreeshare/updateBimModelTreeShare',
} as const;

export const COLLABORATOR_TEXTS = {
  none: '该节点无协同人员',
  removed: '删除成功',
} as const;

export interface CollaboratorElements {
  /** The list block of the popup "参加人员". */
  list: HTMLElement;
  /** "删除". */
  deleteButton: HTMLElement;
}

interface Collaborator {
  id: string | number;
  name: string;
}

/** The accepted collaborators of a list reply, in its order. */
function accepted(data: readonly unknown[]): Collaborator[] {
  return data.flatMap((entry) => {
    if (typeof entry !== 'object' || entry === null) return [];
    const { id, progress, participantName } = entry as Record<string, unknown>;
    if (progress !== 'pass' || (typeof id !== 'number' && typeof id !== 'string')) return [];
    return [{ id, name: typeof participantName === 'string' ? participantName : '' }];
  });
}

/** The popup "参加人员": the accepted collaborators of a folder, one of which "删除" removes. */
export class Collaborators {
  private loads = 0;

  constructor(
    private readonly ctx: PlatformContext,
    private readonly state: SharingState,
    private readonly elements: CollaboratorElements,
  ) {
    elements.deleteButton.addEventListener('click', () => void this.deleteJoinPelopleByTreeId());
  }

  /** Every load starts empty, so that no row of another folder stays to be deleted. */
  async getJoinPelopleByTreeId(id: string | number): Promise<void> {
    const { http, settings, ui } = this.ctx;
    const load = ++this.loads;
    this.showRows([]);
    this.elements.deleteButton.hidden = true;
    const result = await http.get(
      settings.tomcatUrl + COLLABORATOR_PATHS.list,
      { treeId: id, enable: 1 },
      { blocking: true },
    );
    if (load !== this.loads) return;
    if (!result.ok) {
      ui.notify(NO_NETWORK, 'error');
      return;
    }
    const reply = serverReply(result.body);
    if (!isSuccess(reply)) return;
    this.state.JoinPelopleTreeId = id;
    const rows = accepted(replyList(reply) ?? []);
    this.showRows(rows);
    this.elements.deleteButton.hidden = rows.length === 0;
  }

  private showRows(rows: readonly Collaborator[]): void {
    const items =
      rows.length === 0
        ? [
            h(
              'li',
              { class: 'item-content joinpeople-none' },
              h('div', { class: 'item-inner' }, COLLABORATOR_TEXTS.none),
            ),
          ]
        : rows.map((row, index) =>
            h('li', {}, [
              h('label', { class: 'item-radio item-content' }, [
                h('input', { type: 'radio', name: 'joinpeople', value: String(row.id), checked: index === 0 }),
                h('i', { class: 'icon icon-radio' }),
                h('div', { class: 'item-inner' }, h('div', { class: 'item-title' }, row.name)),
              ]),
            ]),
          );
    this.elements.list.replaceChildren(h('ul', {}, items));
  }

  /** Removes the selected collaborator and loads the list again. */
  async deleteJoinPelopleByTreeId(): Promise<void> {
    const { http, settings, ui } = this.ctx;
    const selected = this.elements.list.querySelector<HTMLInputElement>('input[name="joinpeople"]:checked');
    if (!selected) return;
    const result = await http.postQuery(
      settings.tomcatUrl + COLLABORATOR_PATHS.update,
      { id: selected.value, progress: 'refuse' },
      { blocking: true },
    );
    if (!result.ok) {
      ui.notify(NO_NETWORK, 'error');
      return;
    }
    if (!isSuccess(serverReply(result.body))) return;
    await this.getJoinPelopleByTreeId(this.state.JoinPelopleTreeId);
    ui.notify(COLLABORATOR_TEXTS.removed, 'success');
  }
}
