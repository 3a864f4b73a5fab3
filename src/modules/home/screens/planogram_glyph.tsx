/** The app's own planogram glyph: a stand with three stocked shelves. */
export function PlanogramGlyph({ size = 20 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M3 2h2v20H3zM19 2h2v20h-2zM5 7h14v1.6H5zM5 13h14v1.6H5zM5 19.4h14V21H5z" />
      <path d="M6.5 3.5h3v3h-3zM11 4.5h2.5v2H11zM15 3h2.5v3.5H15zM6.5 9.6h2.5v3H6.5zM10.5 10.1h3v2.5h-3zM15 9.6h2.5v3H15zM6.5 16h3v3h-3zM11 15.5h2.5v3.5H11zM15 16.5h2.5v2.5H15z" />
    </svg>
  );
}
