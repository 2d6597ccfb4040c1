import { MODEL_PAGE } from '../modelPageElements.ts';

export type PadKeyEvent = 'keydown' | 'keyup';

/** One pad of the joystick: its element id, the key it stands for, and whether lifting the finger releases it. */
export interface Pad {
  id: string;
  keyCode: number;
  releases: boolean;
}

/** The pads in the places of the picture; + and - only press, so each touch changes the speed once. */
export const PADS: readonly Pad[] = [
  { id: 'qian', keyCode: 87, releases: true },
  { id: 'hou', keyCode: 83, releases: true },
  { id: 'zuo', keyCode: 65, releases: true },
  { id: 'you', keyCode: 68, releases: true },
  { id: 'shang', keyCode: 81, releases: true },
  { id: 'xia', keyCode: 69, releases: true },
  { id: 'jia', keyCode: 187, releases: false },
  { id: 'jian', keyCode: 189, releases: false },
];

export const ROAM_ROCKER = { box: 'roamRocker_box', speed: 'sudu' } as const;

/** The walking speed as the joystick shows it: rounded to the hundredth, always two decimals. */
export function speedText(speed: number): string {
  return (Math.round(speed * 100) / 100).toFixed(2);
}

export type KeyEventFactory = (type: PadKeyEvent, init: KeyboardEventInit) => KeyboardEvent;

const browserKeyEvent: KeyEventFactory = (type, init) => new KeyboardEvent(type, init);

/**
 * The walk joystick of the model page: its pads send the first-person tool's keys to the viewer
 * container, from where they bubble to the viewer's key listener on the window.
 */
export class RoamRocker {
  private readonly bound = new WeakSet<HTMLElement>();
  private codeNoted = false;

  constructor(
    private readonly root: ParentNode = document,
    private readonly makeKeyEvent: KeyEventFactory = browserKeyEvent,
  ) {}

  /** Binds the pads of the current model page; a page's pads are bound once however often it runs. */
  init(): void {
    const target = this.root.querySelector<HTMLElement>(`#${MODEL_PAGE.viewer}`);
    for (const pad of PADS) {
      const element = this.root.querySelector<HTMLElement>(`#${pad.id}`);
      if (!element || !target || this.bound.has(element)) continue;
      this.bound.add(element);
      element.addEventListener('touchstart', (event) => {
        if (event.cancelable) event.preventDefault();
        this.fireKeyEvent(target, 'keydown', pad.keyCode);
      });
      if (!pad.releases) continue;
      const release = (event: TouchEvent): void => {
        if (event.cancelable) event.preventDefault();
        this.fireKeyEvent(target, 'keyup', pad.keyCode);
      };
      element.addEventListener('touchend', release);
      // A touch the system takes away lets go of its key too; walking would otherwise never stop.
      element.addEventListener('touchcancel', release);
    }
  }

  /**
   * Dispatches a bubbling, cancellable key event with the code as both key code and "which". An
   * engine that leaves the code out of the event's init gets it set on the event itself.
   */
  fireKeyEvent(element: HTMLElement, type: PadKeyEvent, keyCode: number): void {
    const event = this.makeKeyEvent(type, { bubbles: true, cancelable: true, keyCode, which: keyCode });
    if (event.keyCode !== keyCode || event.which !== keyCode) {
      Object.defineProperty(event, 'keyCode', { value: keyCode });
      Object.defineProperty(event, 'which', { value: keyCode });
      if (!this.codeNoted)
        console.info('roamRocker: this engine ignores keyCode in a key event init; set on the event');
      this.codeNoted = true;
    }
    element.dispatchEvent(event);
  }

  /** Shows or hides the joystick box of the current model page. */
  setShown(shown: boolean): void {
    for (const box of this.root.querySelectorAll<HTMLElement>(`.${ROAM_ROCKER.box}`))
      box.style.display = shown ? 'block' : 'none';
  }

  /** Writes the walking speed into the display. */
  showSpeed(speed: number): void {
    const field = this.root.querySelector<HTMLElement>(`#${ROAM_ROCKER.speed}`);
    if (field) field.textContent = speedText(speed);
  }
}

/** The model page's joystick, reached by name as `roamRocker`. */
export const roamRocker = new RoamRocker();
