import { serveModel } from './wired_model';

// The product list's content lives here, apart from the page: reading the equipment answers,
// the marks, the filtered views and the searches take no time from the page's drawing.
serveModel();
