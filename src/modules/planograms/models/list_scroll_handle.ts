/** Lets a controller scroll the list that a screen shows; the screen attaches its scroller. */
export class ListScrollHandle {
  private scroller: ((offset: number) => void) | null = null;

  /** Returns the detach function, for the screen's cleanup. */
  attach(scroller: (offset: number) => void): () => void {
    this.scroller = scroller;
    return () => {
      if (this.scroller === scroller) this.scroller = null;
    };
  }

  scrollTo(offset: number): void {
    if (!this.scroller) throw new Error('No list is attached to the scroll handle');
    this.scroller(offset);
  }
}
