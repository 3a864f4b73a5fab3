import { action, makeObservable, observable, observableRef } from 'mobx';
import type { Lifecycle } from '../../../platform/controller_registry';
import type { Platform } from '../../../platform/platform';
import type { ArNode } from '../../../utils/ar/ar_node';
import type { Stand } from '../../../utils/models/stand_model';
import type { PlanogramArApi } from '../api/planogram_ar_api';
import { PlanogramAR } from '../models/planogram_ar';
import type { ArPrefetch } from './ar_prefetch';
import type { ArAnchor, ArHitResult, ArSceneController } from './ar_scene';

/** What the hint over the AR view says. */
export enum ArState {
  /** No plane found yet. */
  FIND_PLANE = 'FIND_PLANE',
  /** A plane is found: a tap on it places the stand. */
  DRAW = 'DRAW',
  /** The stand is placed; no hint. */
  HIDDEN = 'HIDDEN',
}

/** The node of a hit-test result that places the stand. */
const PLANE_HIT = 'existingPlaneUsingExtent';

/**
 * The AR view of one stand: loads its AR data, follows the view's planes and taps, and builds
 * the stand, once, where the first tap on a plane lands. Lives while the AR screen is open.
 */
export class PlanogramARController implements Lifecycle {
  /** The placement marker of the last tap on a plane. */
  start: ArNode | null = null;
  /** The stand has not been drawn in this view yet. */
  canDraw = true;
  /** The view's scene, handed over when the view is made. */
  arkitController: ArSceneController | null = null;
  _pg: PlanogramAR | null = null;
  isLoading = true;
  /** Loading the AR data failed: the screen says why and offers to try again. */
  loadFailed = false;
  /** Why the last load failed; null when it did not. */
  loadError: string | null = null;
  /** Why the last build failed, shown over the view; null when it did not. */
  buildError: string | null = null;
  private _arState = ArState.FIND_PLANE;
  private loads = 0;
  private closed = false;

  constructor(
    public stand: Stand,
    private readonly api: Pick<PlanogramArApi, 'getARStand' | 'letGo'>,
    private readonly platform: Pick<Platform, 'logger' | 'fileCache'>,
    /** The data the AR button's page fetched ahead, when the view was opened from there. */
    private readonly prefetch?: Pick<ArPrefetch, 'take'>,
  ) {
    makeObservable<PlanogramARController, '_arState' | '_loading' | '_loaded'>(this, {
      _arState: observable,
      isLoading: observable,
      loadFailed: observable,
      loadError: observable,
      buildError: observable,
      _pg: observableRef,
      arkitController: observableRef,
      toggleLoading: action,
      onArkitViewCreated: action,
      _onAnchorAdded: action,
      _onTap: action,
      _loading: action,
      _loaded: action,
      releaseView: action,
    });
  }

  get arState(): ArState {
    return this._arState;
  }

  set arState(state: ArState) {
    this._arState = state;
  }

  toggleLoading(loading: boolean): void {
    this.isLoading = loading;
  }

  /** Loads the AR stand: its equipment, blocks, placements and the product pictures. */
  async getStand(): Promise<void> {
    const load = ++this.loads;
    this._loading();
    try {
      const { standId, planogramId } = this.stand;
      const fetchStand = () => this.api.getARStand(standId, planogramId);
      const answers = await (this.prefetch ? this.prefetch.take(this.stand, fetchStand) : fetchStand());
      const pg = PlanogramAR.fromJson({ ...answers }, { logger: this.platform.logger });
      if (load === this.loads) this._loaded(pg);
    } catch (e) {
      this.platform.logger.log('AR STAND NOT LOADED', e);
      if (load === this.loads) this._loaded(null, e instanceof Error ? e.message : String(e));
    } finally {
      // Pictures downloaded after the view was left would stay in the cache.
      if (this.closed) this.emptyFileCache();
    }
  }

  private _loading(): void {
    this.isLoading = true;
    this.loadFailed = false;
    this.loadError = null;
  }

  private _loaded(pg: PlanogramAR | null, error: string | null = null): void {
    this._pg = pg;
    this.loadFailed = pg === null;
    this.loadError = error;
    this.isLoading = false;
  }

  /** A view was made: it starts looking for a plane, and the stand may be drawn in it once. */
  onArkitViewCreated(scene: ArSceneController): void {
    if (this.arkitController && this.arkitController !== scene) this.arkitController.dispose();
    this.arState = ArState.FIND_PLANE;
    this.canDraw = true;
    this.buildError = null;
    this.arkitController = scene;
    scene.onAnchorAdded = (anchor) => this._onAnchorAdded(anchor);
    scene.onTap = (hits) => this._onTap(hits);
  }

  /** The view is going: it is freed, and the controller holds it no longer. */
  releaseView(scene: ArSceneController): void {
    scene.dispose();
    if (this.arkitController === scene) this.arkitController = null;
  }

  _onAnchorAdded(anchor: ArAnchor): void {
    if (!anchor.isPlane || !this.canDraw) return;
    this.arState = ArState.DRAW;
    this.platform.logger.log('found');
  }

  /** A tap that hit a detected plane places the marker there; a build that fails is told on screen. */
  _onTap(hits: readonly ArHitResult[]): void {
    const hit = hits.find((h) => h.type === PLANE_HIT);
    if (!hit) return;
    try {
      this._onPlaneTapHandler(hit.worldTransform);
    } catch (e) {
      this.platform.logger.log('AR BUILD FAILED', e);
      this.buildError = e instanceof Error ? e.message : String(e);
    }
  }

  /** Places the marker at the hit and, the first time, draws the stand on it. */
  _onPlaneTapHandler(worldTransform: ArrayLike<number>): void {
    const pg = this._pg;
    const scene = this.arkitController;
    if (!pg || !scene) return;
    const marker = pg.builder.marker([worldTransform[12], worldTransform[13], worldTransform[14]]);
    this.start = marker;
    if (!this.canDraw) return;
    scene.addNode(marker, null);
    this._drawStand();
  }

  /** Runs the build under the marker. */
  _drawStand(): void {
    const scene = this.arkitController;
    const marker = this.start;
    if (!scene || !marker || !this._pg) return;
    this.arState = ArState.HIDDEN;
    this.buildError = null;
    const pg = this._pg;
    const { builder } = pg;
    // A failed attempt left its nodes in the lists: another would draw them twice.
    builder.reset();
    builder.buildBases(pg.bases);
    builder.buildInstrument(pg.elements);
    builder.buildBlocks(pg.blocks);
    builder.buildProducts(pg.products);
    builder.drawStand(scene, marker);
    this.canDraw = false;
  }

  onClose(): void {
    this.closed = true;
    this.platform.logger.log('disposed');
    // A load still waiting for the network stops waiting: nobody looks at it any more.
    this.api.letGo();
    this.emptyFileCache();
    this.arkitController?.dispose();
    this.arkitController = null;
  }

  private emptyFileCache(): void {
    this.platform.fileCache
      .emptyCache()
      .catch((e: unknown) => this.platform.logger.log('FILE CACHE NOT EMPTIED', e));
  }
}
