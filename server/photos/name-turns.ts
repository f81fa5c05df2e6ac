/**
 * One holder at a time per name, the others waiting in the order they asked: puts of one photo
 * name and the recording of their sizes then happen one after another, so the size recorded
 * last is the size of the photo stored last. A name nobody holds takes no memory.
 */
export class NameTurns {
  private readonly tails = new Map<string, Promise<void>>();

  /** Resolves, once the name is this caller's, with the function that hands it on. */
  async take(name: string): Promise<() => void> {
    const before = this.tails.get(name);
    let release!: () => void;
    const mine = new Promise<void>((resolve) => (release = resolve));
    const tail = (before ?? Promise.resolve()).then(() => mine);
    this.tails.set(name, tail);
    await before;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      release();
      // the last holder leaves nothing behind
      void tail.then(() => {
        if (this.tails.get(name) === tail) this.tails.delete(name);
      });
    };
  }
}
