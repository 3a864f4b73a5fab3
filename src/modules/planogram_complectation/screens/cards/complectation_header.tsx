/** The title of a shelf, hook panel or perforation panel. */
export function ComplectationHeader({ text }: { text: string }) {
  return <h3 className="zv-complectation-header">{text}</h3>;
}

/** The title of a box or a hook. */
export function SmallComplectationHeader({ text }: { text: string }) {
  return <h4 className="zv-complectation-header zv-complectation-header--small">{text}</h4>;
}

/** Stands in for the products of an empty element. */
export function EmptyProductCard({ text }: { text: string }) {
  return <div className="zv-empty-product-card">{text}</div>;
}
