import type { ReactNode } from 'react';
import './page_content.css';

/**
 * A page's scrolling content, drawn as the toolkit's content element draws it but without the
 * toolkit, for the pages that can be the first one drawn. The caller puts it in its page: a plain
 * `ion-page` box before the toolkit is there, the toolkit's page inside its router.
 */
export function PageContent({ children }: { children: ReactNode }) {
  return <div className="zv-page-content">{children}</div>;
}
