import { type CodeUnits, JsonCursor, JsonSyntaxError } from './json_cursor';
import { JsonFormatError } from './json_format_error';
import { EQUIPMENT_JSON, type ProductStand } from './product_stand';

/**
 * Reads the body of an equipment response straight from its bytes (or a text already decoded):
 * the stands, in the service's order, with every number as written. A body that is not JSON, or not shaped like equipment,
 * fails as a whole with an Error that says what is wrong and where (`cause` holds the fault);
 * nothing half-read is returned.
 */
export function parseEquipment(body: string | CodeUnits): ProductStand[] {
  const units = typeof body === 'string' ? JsonCursor.ofText(body).text : body;
  try {
    const cursor = new JsonCursor(units);
    const stands = EQUIPMENT_JSON.fromText(cursor, 0);
    cursor.finish();
    return stands;
  } catch (e) {
    if (e instanceof JsonFormatError) throw malformed(units, e);
    if (e instanceof JsonSyntaxError) throw notJson(e);
    throw new Error(`Equipment response cannot be read: ${e instanceof Error ? e.message : String(e)}`, {
      cause: e,
    });
  }
}

function notJson(e: JsonSyntaxError): Error {
  return new Error(`Equipment response is not valid JSON: ${e.message}`, { cause: e });
}

/** A shape fault, unless the text is not even JSON further on: then that is the fault. */
function malformed(body: CodeUnits, e: JsonFormatError): Error {
  try {
    const cursor = new JsonCursor(body);
    cursor.skipValue();
    cursor.finish();
  } catch (syntax) {
    if (syntax instanceof JsonSyntaxError) return notJson(syntax);
    throw syntax;
  }
  const where = e.path.length > 0 ? ` at ${e.where}` : '';
  return new Error(`Equipment response is malformed${where}: ${e.problem}`, { cause: e });
}
