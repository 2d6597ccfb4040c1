/*
 * Records additions to and removals from a list of shapes as steps that can be run backwards or
 * again. Steps move between the done and undone stacks, and a change replaces the list rather than
 * editing it, so a list handed out earlier stays as it was.
 */
import type { MarkupShape } from './types.ts';

type Step = { added: MarkupShape } | { removed: MarkupShape[] };

/** The drawing of one overlay with its undo and redo steps. */
export class MarkupHistory {
  private current: MarkupShape[] = [];
  private done: Step[] = [];
  private undone: Step[] = [];

  get shapes(): readonly MarkupShape[] {
    return this.current;
  }

  add(shape: MarkupShape): void {
    this.apply({ added: shape });
  }

  remove(id: string): boolean {
    const shape = this.current.find((candidate) => candidate.id === id);
    if (!shape) return false;
    this.apply({ removed: [shape] });
    return true;
  }

  removeAll(): boolean {
    if (this.current.length === 0) return false;
    this.apply({ removed: [...this.current] });
    return true;
  }

  undo(): boolean {
    const step = this.done.pop();
    if (!step) return false;
    // Matches by object identity, which holds because redo puts back the very object that the step
    // carries.
    if ('added' in step) this.current = this.current.filter((shape) => shape !== step.added);
    else this.current = [...this.current, ...step.removed];
    this.undone.push(step);
    return true;
  }

  redo(): boolean {
    const step = this.undone.pop();
    if (!step) return false;
    this.perform(step);
    this.done.push(step);
    return true;
  }

  /** Forgets the drawing and its steps. */
  reset(): void {
    this.current = [];
    this.done = [];
    this.undone = [];
  }

  private apply(step: Step): void {
    this.perform(step);
    this.done.push(step);
    // A new change after an undo drops the steps that could still have been redone.
    this.undone = [];
  }

  private perform(step: Step): void {
    if ('added' in step) this.current = [...this.current, step.added];
    else this.current = this.current.filter((shape) => !step.removed.includes(shape));
  }
}
