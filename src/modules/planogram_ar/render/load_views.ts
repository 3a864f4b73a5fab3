/** three.js and the views made with it: fetched ahead by the AR button, or with the first view. */
export const loadViews = () => import('./ar_views');
export type Views = Awaited<ReturnType<typeof loadViews>>;
