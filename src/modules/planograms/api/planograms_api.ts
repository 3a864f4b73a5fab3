import { utf8decode } from '../../../utils/helpers/text_helper';
import { parseIsoDateTime } from '../../../utils/models/iso_date_time';
import { idText, Stand } from '../../../utils/models/stand_model';
import { Client } from '../../../utils/services/api_service';
import { SEARCH_FILTERS, type SearchBy } from '../models/search_by';

type JsonMap = Record<string, unknown>;

function asArray(value: unknown, what: string): JsonMap[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} is not a list`);
  return value as JsonMap[];
}

function resultsOf(body: string): JsonMap[] {
  const json = JSON.parse(body) as unknown;
  if (!json || typeof json !== 'object' || Array.isArray(json))
    throw new TypeError('The answer is not an object');
  return asArray((json as JsonMap).results, '"results"');
}

/** A required, valid date-time: one bad item fails the whole list. */
function requiredDate(value: unknown): Date {
  const date = typeof value === 'string' ? parseIsoDateTime(value) : null;
  if (!date) throw new TypeError(`"updated_at" is not a date-time: ${String(value)}`);
  return date;
}

/** Where the two stand lists in "results" keep what they name differently. */
interface ResultKeys {
  name: string;
  /** The image keys, tried in order until one holds a value. */
  images: readonly string[];
}

const EXECUTED_KEYS: ResultKeys = { name: 'stand__name', images: ['stand_image', 'image'] };
const FOUND_KEYS: ResultKeys = { name: 'stand_name', images: ['stand_image'] };

const textOrNull = (value: unknown): string | null => (value == null ? null : String(value));

/** One item of "results"; every item needs its "updated_at". */
function standOfResult(item: JsonMap, keys: ResultKeys, isTask: boolean): Stand {
  let image: unknown = null;
  for (const key of keys.images) image ??= item[key];
  return new Stand(
    textOrNull(image),
    isTask,
    idText(item.main_stand_id),
    idText(item.planogram_id),
    idText(item.stand_id),
    utf8decode(textOrNull(item[keys.name])),
    { updatedAt: requiredDate(item.updated_at) },
  );
}

/**
 * The stand lists of the planograms page and the search of stands by product. A list that does
 * not come, or comes malformed, fails: it is never taken for an empty one.
 */
export class PlanogramsApi extends Client {
  async getExecutionPlanograms(): Promise<Stand[]> {
    const res = await this.getMethod(`${this.server}/api/layout/stands/task_manager_executions/`);
    if (!res) throw new Error('No answer for the stands to execute');
    return asArray(JSON.parse(res.body), 'The to-execute answer').map((item) => Stand.fromJson(item));
  }

  async getExecutedPlanograms(): Promise<Stand[]> {
    const res = await this.getMethod(`${this.server}/api/layout/stands/manager_executions/`);
    if (!res) throw new Error('No answer for the executed stands');
    return resultsOf(res.body).map((item) => standOfResult(item, EXECUTED_KEYS, false));
  }

  /** The stands to execute (`isTasks`) or executed that hold a product matching `text`. */
  async searchPlanograms(text: string, searchBy: SearchBy | null, isTasks: boolean): Promise<Stand[]> {
    const res = await this.postMethod(`${this.server}/api/layout/stands/products/`, {
      filter: searchBy ? SEARCH_FILTERS[searchBy] : null,
      q: text,
      type: isTasks ? 'tasks' : '',
    });
    if (!res) throw new Error('No answer for the stands by product');
    return resultsOf(res.body).map((item) => standOfResult(item, FOUND_KEYS, isTasks));
  }
}
