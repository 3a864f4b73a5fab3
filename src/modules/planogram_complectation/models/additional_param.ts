/** One extra row of a product card: its label, its value and an optional longer explanation. */
export class AdditionalParam {
  constructor(
    readonly title: string,
    readonly value: string,
    readonly tooltip: string | null = null,
  ) {}
}
