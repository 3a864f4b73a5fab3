import { createContext, type ReactNode, useContext } from 'react';
import './page_header.css';

/** A page title: bold 28 in the dark text colour. */
export function PageHeader({ title }: { title: string }) {
  return <h1 className="zv-page-header">{title}</h1>;
}

/**
 * What a frame adds to the title row of the pages it holds, after the page's own buttons: the
 * home frame's way to what waits to be sent, on the lists of stands and of tasks.
 */
export const TitleRowExtras = createContext<ReactNode>(null);

/** The frame's additions to this title row; nothing outside a frame that has some. */
export function TitleExtras() {
  return <>{useContext(TitleRowExtras)}</>;
}
