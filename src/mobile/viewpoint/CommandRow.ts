/** The command buttons of the viewpoint panel, in their order, with their texts. */
export const COMMANDS = {
  folder: { suffix: '-m_folder', text: '新建目录' },
  childFolder: { suffix: '-m_childfolder', text: '新建子目录' },
  newPoint: { suffix: '-m_newpoint', text: '新建视点' },
  rename: { suffix: '-m_ren', text: '重命名' },
  remove: { suffix: '-m_del', text: '删除' },
  share: { suffix: '-m_share', text: '分享' },
} as const;

export type CommandName = keyof typeof COMMANDS;

/** Which buttons show: nothing chosen, a folder chosen, a viewpoint chosen. */
export type RowState = 'empty' | 'folder' | 'viewpoint';

const SHOWN: Readonly<Record<RowState, readonly CommandName[]>> = {
  empty: ['folder'],
  folder: ['childFolder', 'newPoint', 'rename', 'remove'],
  viewpoint: ['rename', 'remove', 'share'],
};

/** The button row ("tool_btn_box") of one viewpoint panel. */
export class CommandRow {
  readonly element: HTMLDivElement;
  private readonly buttons = new Map<CommandName, HTMLButtonElement>();

  constructor(panelId: string, handlers: Readonly<Record<CommandName, () => void>>) {
    this.element = document.createElement('div');
    this.element.id = 'tool_btn_box';
    this.element.className = 'tool_btn_box';
    for (const [name, { suffix, text }] of Object.entries(COMMANDS) as [
      CommandName,
      (typeof COMMANDS)[CommandName],
    ][]) {
      const button = document.createElement('button');
      button.type = 'button';
      button.id = `${panelId}${suffix}`;
      button.className = 'button';
      button.textContent = text;
      button.addEventListener('click', () => handlers[name]());
      this.buttons.set(name, button);
      this.element.append(button);
    }
    this.show('empty');
  }

  /** Shows the buttons of a row state and hides the others. */
  show(state: RowState): void {
    for (const [name, button] of this.buttons) button.style.display = SHOWN[state].includes(name) ? '' : 'none';
  }

  /** Hides every button but "新建目录", which keeps its look. */
  hideButton(): void {
    for (const [name, button] of this.buttons) if (name !== 'folder') button.style.display = 'none';
  }
}
