import { action, makeObservable, observable } from 'mobx';
import type { Lifecycle } from '../../../platform/controller_registry';

/** Scrolls an element list; one handle serves one list at a time. */
export interface ItemScrollHandle {
  /** Brings the item to the top of the list in an animation of `durationMs`. */
  scrollTo(index: number, durationMs: number): void;
}

type PositionsListener = (indexes: readonly number[]) => void;

/** The positions of the items an element list shows, reported by the list as it scrolls. */
export class ItemPositionsListener {
  /** The visible items' positions, top first. */
  itemPositions: readonly number[] = [];
  private readonly listeners = new Set<PositionsListener>();

  addListener(listener: PositionsListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  report(indexes: readonly number[]): void {
    this.itemPositions = indexes;
    for (const listener of this.listeners) listener(indexes);
  }
}

const SCROLL_MS = 100;

/** Follows which element is at the top of one stand's element list, for the element navigator. */
export class ComplectationScrollController implements Lifecycle {
  itemScrollController: ItemScrollHandle | null = null;
  readonly itemPositions = new ItemPositionsListener();
  /** The element shown at the top of the list. */
  currentIndex = 0;
  private readonly stopListening: () => void;

  constructor() {
    makeObservable(this, { currentIndex: observable, setCurrentIndex: action });
    this.stopListening = this.itemPositions.addListener((indexes) => {
      // Nothing visible (the list is being laid out) keeps the mark where it was.
      if (indexes.length > 0 && indexes[0] !== this.currentIndex) this.setCurrentIndex(indexes[0]);
    });
  }

  onClose(): void {
    this.stopListening();
    this.itemScrollController = null;
  }

  setCurrentIndex(index: number): void {
    this.currentIndex = index;
  }

  scrollTo(index: number): void {
    this.itemScrollController?.scrollTo(index, SCROLL_MS);
  }
}
