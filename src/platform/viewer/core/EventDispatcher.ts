import type { ViewerEvent, ViewerListener } from './events.ts';

/** Listeners by event type; a function added twice counts once. */
export class EventDispatcher {
  private readonly listeners = new Map<string, ViewerListener[]>();

  addEventListener(type: string, listener: ViewerListener): void {
    const list = this.listeners.get(type) ?? [];
    if (!list.includes(listener)) list.push(listener);
    this.listeners.set(type, list);
  }

  removeEventListener(type: string, listener: ViewerListener): void {
    const list = this.listeners.get(type);
    if (list)
      this.listeners.set(
        type,
        list.filter((l) => l !== listener),
      );
  }

  /** Calls the listeners registered at the moment of dispatch; one that throws does not stop the others. */
  fireEvent(event: ViewerEvent): void {
    for (const listener of [...(this.listeners.get(event.type) ?? [])]) {
      try {
        listener(event);
      } catch (error) {
        console.error(`viewer: a "${event.type}" listener failed`, error);
      }
    }
  }

  clearListeners(): void {
    this.listeners.clear();
  }
}
