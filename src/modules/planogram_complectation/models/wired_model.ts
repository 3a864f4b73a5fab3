import * as Comlink from 'comlink';
import {
  ContentModel,
  type EquipmentBody,
  type LoadAnswer,
  type ViewAnswer,
  type ViewQuery,
} from './content_model';
import { type RackWire, RowSender } from './row_wire';

export interface WiredViewAnswer extends Omit<ViewAnswer, 'rack'> {
  readonly rack: RackWire | null;
}

/** The content model as the worker serves it: the rows it answers with go as a `RackWire`. */
export class WiredModel {
  private readonly rows = new RowSender();

  constructor(private readonly model = new ContentModel()) {}

  readCurrent(version: number, body: EquipmentBody | null): void {
    this.model.readCurrent(version, body);
    this.rows.forget();
  }

  compare(version: number, previousBody: EquipmentBody | null): LoadAnswer | null {
    return this.model.compare(version, previousBody);
  }

  view(query: ViewQuery): WiredViewAnswer {
    const answer = this.model.view(query);
    return { ...answer, rack: this.rows.send(answer.rack) };
  }

  rack(standNo: number | null, showEmptyElements: boolean): RackWire | null {
    return this.rows.send(this.model.rack(standNo, showEmptyElements));
  }
}

/** Serves the content model at `endpoint` (the worker's own scope unless said otherwise). */
export function serveModel(endpoint?: Comlink.Endpoint): void {
  Comlink.expose(new WiredModel(), endpoint);
}
