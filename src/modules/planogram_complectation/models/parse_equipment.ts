import { EquipmentReader } from './equipment_reader';
import type { CodeUnits } from './json_cursor';
import { JsonCursor } from './json_cursor';
import type { ProductStand } from './product_stand';

/**
 * Reads the body of an equipment response that is whole already, straight from its bytes (or a
 * text already decoded): the stands, in the service's order, with every number as written. A body
 * that is not JSON, or not shaped like equipment, fails as a whole with an Error that says what
 * is wrong and where (`cause` holds the fault); nothing half-read is returned.
 */
export function parseEquipment(body: string | CodeUnits): ProductStand[] {
  return EquipmentReader.readAll(typeof body === 'string' ? JsonCursor.ofText(body).text : body);
}
