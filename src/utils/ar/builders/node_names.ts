/** Gives node names; each must be new within the scene. */
export type NameSource = () => string;

/** Random names: 64 bits from the platform's random source (no secure context needed). */
export const randomNames: NameSource = () => {
  const words = crypto.getRandomValues(new Uint32Array(2));
  return `n${words[0].toString(16).padStart(8, '0')}${words[1].toString(16).padStart(8, '0')}`;
};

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
