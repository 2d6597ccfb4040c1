import type { CDPSession, Locator, Page } from 'playwright-core';

export interface Point {
  x: number;
  y: number;
}

/**
 * Fingers on the page: touch points through the browser's input layer, as a phone sends them
 * (never events made up in the page). Several points at once are several fingers.
 */
export class Fingers {
  /** The fingers on the glass, each with the id the browser knows it by. */
  private pressed: (Point & { id: number })[] = [];

  private constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page): Promise<Fingers> {
    return new Fingers(await page.context().newCDPSession(page));
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints = this.pressed): Promise<unknown> {
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  }

  /** Puts fingers down, one at each point. */
  down(...points: Point[]): Promise<unknown> {
    this.pressed = points.map((point, id) => ({ ...point, id }));
    return this.send('touchStart');
  }

  /** Moves the fingers, in the order they came down, to the points. */
  move(...points: Point[]): Promise<unknown> {
    this.pressed = this.pressed.map((finger, i) => ({ ...finger, ...points[i] }));
    return this.send('touchMove');
  }

  /** Lifts the fingers at the given points, or every finger; the others stay down. */
  up(...lifted: Point[]): Promise<unknown> {
    const lifts = (finger: Point) => !lifted.length || lifted.some((p) => p.x === finger.x && p.y === finger.y);
    const ending = this.pressed.filter(lifts);
    this.pressed = this.pressed.filter((finger) => !lifts(finger));
    return this.send('touchEnd', lifted.length ? ending : []);
  }

  /** The system takes every touch away. */
  cancel(): Promise<unknown> {
    this.pressed = [];
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
  }

  /** One finger from `from` to `to` in even steps. */
  async drag(from: Point, to: Point, steps = 12): Promise<void> {
    await this.down(from);
    for (let step = 1; step <= steps; step++)
      await this.move({ x: from.x + ((to.x - from.x) * step) / steps, y: from.y + ((to.y - from.y) * step) / steps });
    await this.up();
  }

  async tap(point: Point): Promise<void> {
    await this.down(point);
    await this.up();
  }

  detach(): Promise<void> {
    return this.cdp.detach();
  }
}

/** The middle of an element on the screen. */
export async function centreOf(locator: Locator): Promise<Point> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('the element is not on the screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * A tap on an element by a finger, once the element is what lies under its middle (a dialog's
 * backdrop that is still fading out would take the tap).
 */
export async function tapByTouch(page: Page, locator: Locator): Promise<void> {
  const point = await centreOf(locator);
  const element = await locator.elementHandle();
  await page.waitForFunction(({ element, x, y }) => element?.contains(document.elementFromPoint(x, y)) ?? false, {
    element,
    ...point,
  });
  const fingers = await Fingers.on(page);
  try {
    await fingers.tap(point);
  } finally {
    await fingers.detach();
  }
}
