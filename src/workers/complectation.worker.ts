import * as Comlink from 'comlink';
import { ContentModel } from '../modules/planogram_complectation/models/content_model';

// The product list's content lives here, apart from the page: reading the equipment answers,
// the marks, the filtered views and the searches take no time from the page's drawing.
Comlink.expose(new ContentModel());
