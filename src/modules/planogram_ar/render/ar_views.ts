// The three.js side of the AR screen, fetched when the screen first shows a view.
export { PreviewView } from './preview_view';
export { QuickLookView } from './quick_look_view';
export type { RendererFigures } from './three_scene';
export { XrView } from './xr_view';
