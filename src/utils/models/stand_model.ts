import { PRODUCTION_URL } from '../../config/api_servers';
import { transformImageUrl } from '../helpers/converters';
import { utf8decode } from '../helpers/text_helper';
import { dateTimeText, parseIsoDateTime } from './iso_date_time';

type JsonMap = Record<string, unknown>;

export interface StandOptions {
  createdAt?: Date | null;
  planogramName?: string | null;
  updatedAt?: Date | null;
}

/** An id as the app holds it: the service may send a number or a text; none is "null". */
export function idText(value: unknown): string {
  return value == null ? 'null' : String(value);
}

/** A required date-time text; a text that is no date-time gives none. */
function dateField(json: JsonMap, key: string): Date | null {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text: ${String(value)}`);
  return parseIsoDateTime(value);
}

const firstPresent = (json: JsonMap, key: string, fallback: string): unknown => json[key] ?? json[fallback];

/**
 * One planogram stand as the lists and the workspace see it: a stand within a planogram, either
 * waiting for execution (`isTask`) or executed. All ids are texts.
 */
export class Stand {
  standName: string;
  planogramName: string | null;
  standId: string;
  mainStandId: string;
  planogramId: string;
  standImage = '';
  standImageSmall = '';
  /** Written by the product list once it has asked the service for the previous execution. */
  previousId: string | null = null;
  updatedAt: Date | null;
  createdAt: Date | null;
  isTask: boolean;

  constructor(
    image: string | null | undefined,
    isTask: boolean,
    mainStandId: string,
    planogramId: string,
    standId: string,
    standName: string,
    { createdAt = null, planogramName = null, updatedAt = null }: StandOptions = {},
  ) {
    this.standName = standName;
    this.planogramName = planogramName;
    this.standId = standId;
    this.mainStandId = mainStandId;
    this.planogramId = planogramId;
    this.updatedAt = updatedAt;
    this.createdAt = createdAt;
    this.isTask = isTask;
    this.setImage(image);
  }

  /** An item of the to-execute list, or the single-stand answer. Fails on a missing date text. */
  static fromJson(json: JsonMap): Stand {
    const name = json.stand_name;
    const planogramName = json.planogram_name;
    const updatedAt = dateField(json, 'updated_at');
    const createdAt = dateField(json, 'created_at');
    const image = firstPresent(json, 'stand_image', 'image');
    return new Stand(
      // Older records keep the picture relative to the production server.
      image == null ? null : String(image).replace('../', `${PRODUCTION_URL}/`),
      true,
      idText(json.main_stand_id),
      idText(firstPresent(json, 'planogram_id', 'planogram')),
      idText(firstPresent(json, 'stand_id', 'stand')),
      name == null ? '' : utf8decode(String(name)),
      {
        createdAt,
        updatedAt,
        planogramName: planogramName == null ? '' : utf8decode(String(planogramName)),
      },
    );
  }

  /** Every picture is asked for as PNG; the thumbnail of a stand picture sits under "stends/s/". */
  private setImage(image: string | null | undefined): void {
    this.standImage = transformImageUrl(image);
    this.standImageSmall = this.standImage.replaceAll('stends/', 'stends/s/');
  }

  toJson(): JsonMap {
    return {
      stand_name: this.standName,
      planogram_name: this.planogramName,
      is_task: this.isTask,
      stand_id: this.standId,
      main_stand_id: this.mainStandId,
      planogram_id: this.planogramId,
      updated_at: this.updatedAt ? dateTimeText(this.updatedAt) : 'null',
      created_at: this.createdAt ? dateTimeText(this.createdAt) : 'null',
      stand_image: this.standImage,
    };
  }

  /** The key of this stand's unsent report in box "photo_reports". */
  get reportKey(): string {
    return `${this.planogramId}_${this.mainStandId}`;
  }

  toString(): string {
    return `${this.standName}: stand_id: ${this.standId}, planogram_id: ${this.planogramId}, main_stand_id: ${this.mainStandId}`;
  }
}

/** Newest first. Every stand needs its time: one without fails the sort. */
export function sortNewestFirst(stands: readonly Stand[]): Stand[] {
  if (stands.some((s) => !s.updatedAt)) throw new TypeError('A stand has no updatedAt to sort by');
  return [...stands].sort((a, b) => b.updatedAt!.getTime() - a.updatedAt!.getTime());
}

/** The stands whose name holds the text (trimmed, any letter case). */
export function standsNamed(stands: readonly Stand[], text: string): Stand[] {
  const needle = text.trim().toLowerCase();
  return stands.filter((s) => s.standName.toLowerCase().includes(needle));
}
