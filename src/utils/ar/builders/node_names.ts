/** Gives node names; each must be new within the scene. */
export type NameSource = () => string;

/** Random names of about 50 bits. Only their being new matters, which `UniqueNames` sees to. */
export const randomNames: NameSource = () => `n${Math.random().toString(36).slice(2)}`;

const MAX_DRAWS = 16;

/** Names from `source`, none given twice; a source that keeps repeating itself is a fault. */
export class UniqueNames {
  private readonly used = new Set<string>();

  constructor(private readonly source: NameSource = randomNames) {}

  next(): string {
    for (let i = 0; i < MAX_DRAWS; i++) {
      const name = this.source();
      if (!this.used.has(name)) {
        this.used.add(name);
        return name;
      }
    }
    throw new Error('The node name source keeps giving names already in the scene');
  }
}
