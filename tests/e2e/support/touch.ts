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
  private constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page): Promise<Fingers> {
    return new Fingers(await page.context().newCDPSession(page));
  }

  down(...points: Point[]): Promise<unknown> {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points });
  }

  move(...points: Point[]): Promise<unknown> {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points });
  }

  /** Lifts every finger but those still given. */
  up(...staying: Point[]): Promise<unknown> {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: staying });
  }

  cancel(): Promise<unknown> {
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

/** A tap on an element by a finger. */
export async function tapByTouch(page: Page, locator: Locator): Promise<void> {
  const fingers = await Fingers.on(page);
  try {
    await fingers.tap(await centreOf(locator));
  } finally {
    await fingers.detach();
  }
}
