import * as Comlink from 'comlink';
import {
  type BodyAccount,
  type BodyHead,
  ContentModel,
  type LoadAnswer,
  type Slot,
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

  begin(version: number): void {
    this.model.begin(version);
    this.rows.forget();
  }

  fetchBody(
    version: number,
    slot: Slot,
    url: string,
    headers: Record<string, string>,
    keepBytes: boolean,
  ): Promise<BodyHead> {
    return this.model.fetchBody(version, slot, url, headers, keepBytes);
  }

  /** The bytes kept for the page move to it whole, without a copy. */
  async bodyReceived(version: number, slot: Slot): Promise<BodyAccount> {
    const account = await this.model.bodyReceived(version, slot);
    const bytes = account.bytes;
    return bytes === null ? account : Comlink.transfer(account, [bytes.buffer as ArrayBuffer]);
  }

  noBody(version: number, slot: Slot): void {
    this.model.noBody(version, slot);
  }

  async firstRack(query: ViewQuery): Promise<WiredViewAnswer | null> {
    const answer = await this.model.firstRack(query);
    return answer === null ? null : this.wired(answer);
  }

  firstShown(version: number): void {
    this.model.firstShown(version);
  }

  compare(version: number): Promise<LoadAnswer | null> {
    return this.model.compare(version);
  }

  view(query: ViewQuery): WiredViewAnswer {
    return this.wired(this.model.view(query));
  }

  rack(standNo: number | null, showEmptyElements: boolean): RackWire | null {
    return this.rows.send(this.model.rack(standNo, showEmptyElements));
  }

  private wired(answer: ViewAnswer): WiredViewAnswer {
    return { ...answer, rack: this.rows.send(answer.rack) };
  }
}

/** Serves the content model at `endpoint` (the worker's own scope unless said otherwise). */
export function serveModel(endpoint?: Comlink.Endpoint, fetchFn?: typeof fetch): void {
  Comlink.expose(new WiredModel(new ContentModel(fetchFn)), endpoint);
}
