import './page_header.css';

/** A page title: bold 28 in the dark text colour. */
export function PageHeader({ title }: { title: string }) {
  return <h1 className="zv-page-header">{title}</h1>;
}
