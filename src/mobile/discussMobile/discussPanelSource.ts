import type { Clock } from '../../platform/context.ts';
import type { ChatViewPoint } from './chatRecords.ts';

/** What the discussion list panel shows and what its cards and handles do. */
export interface DiscussPanelSource {
  points(): readonly ChatViewPoint[];
  /** The current user: the creator of a card's discussion may delete it. */
  userId(): string;
  serverBase(): string;
  clock: Clock;
  deleteChat(id: number): void;
  focusPoint(point: ChatViewPoint): void;
  /** The panel has slid out: the listed discussions' markers show. */
  slidOut(): void;
  /** The panel has slid back in: the markers go. */
  slidIn(): void;
  /** The panel has hidden. */
  hidden(): void;
}
