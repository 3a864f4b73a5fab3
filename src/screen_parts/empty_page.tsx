import './empty_page.css';

/** What an empty list shows in its place. */
export function EmptyPage({ text }: { text: string }) {
  return <div className="zv-empty-page">{text}</div>;
}
