/*
 * Drives the AR controller through loading, finding a plane, tapping and closing with fakes in
 * place of a device, then checks which flow is chosen for a set of AR capabilities. `openView`
 * finishes the load before handing the controller a recording scene, and the tests then act
 * through the two callbacks the controller installs on that scene. What the build adds is read
 * from `scene.added`, and failures from the controller's fields and the memory logger. Tests about
 * loading alone construct the controller directly.
 */
import { describe, expect, it } from 'vitest';
import { FakeArSupport } from '../../../testing/fake_ar_support';
import { FakeFileCache } from '../../../testing/fake_file_cache';
import { MemoryLogger } from '../../../testing/memory_logger';
import type { ArNode } from '../../../utils/ar/ar_node';
import type { Stand } from '../../../utils/models/stand_model';
import type { ArStandMap } from '../models/planogram_ar';
import { chooseArFlow } from './ar_flow';
import type { ArHitResult, ArSceneController } from './ar_scene';
import { ArState, PlanogramARController } from './planogram_ar_controller';

const stand = { standId: '1001', planogramId: '302', standName: 'Напої' } as Stand;

/** One base, one shelf on it, and a placement of two units side by side on the shelf. */
function answers(shelfNo = 1): ArStandMap {
  // The spread comes last, so a shape may replace the default type or origin.
  const shape = (x: Record<string, unknown>) => ({ type: 'box', begin: { x: 0, y: 0, z: 0 }, ...x });
  // There is a single shelf, so the default `shelfNo` of 1 builds, while 9 makes the build throw
  // with the number in its message.
  return {
    instrument: {
      linear_conf: {
        depth: 0.5,
        height: 1.8,
        bases: [{ parent: 'RectangleBase', shapes: [shape({ width: 1, height: 0.1, depth: 0.5 })] }],
      },
      conf: {
        elements: [
          { parent: 'Shelf', dependIndex: 0, shapes: [shape({ width: 1, height: 0.02, depth: 0.4 })] },
        ],
      },
    },
    blocks: [],
    products: [
      {
        product: 7,
        rotation: 'front',
        apply_compression: false,
        compression_types: [],
        position_x: 0,
        position_y: 0.02,
        position_z: 0.4,
        placement_depth: 1,
        placement_height: 1,
        qty: 2,
        shelf_no: shelfNo,
      },
    ],
    productParams: [{ id: 7, width: 0.1, depth: 0.1, height: 0.2 }],
    prodImages: { 7: 'file_cache/seven.jpg' },
  };
}

/**
 * Records calls instead of drawing. Both callbacks stay null until `onArkitViewCreated` sets them,
 * and `added` keeps call order, which the parent-before-child check relies on.
 */
class FakeScene implements ArSceneController {
  onAnchorAdded: ArSceneController['onAnchorAdded'] = null;
  onTap: ArSceneController['onTap'] = null;
  readonly added: { node: ArNode; parent: string | null }[] = [];
  disposed = 0;
  addNode(node: ArNode, parentName?: string | null): void {
    this.added.push({ node, parent: parentName ?? null });
  }
  dispose(): void {
    this.disposed += 1;
  }
}

/**
 * The matrix is column-major, so the translation sits at indexes 12 to 14, where the controller
 * reads the marker position. The type must be this exact string, or the controller ignores the
 * hit.
 */
const planeAt = (x: number, y: number, z: number): ArHitResult => ({
  type: 'existingPlaneUsingExtent',
  worldTransform: [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, x, y, z, 1],
});
/**
 * Its position differs from every plane hit used here, so a marker placed from it by mistake would
 * show.
 */
const featurePoint: ArHitResult = { type: 'featurePoint', worldTransform: planeAt(9, 9, 9).worldTransform };

/** The AR view's API with its answers, counting how often the view let its client go. */
function fakeApi(getARStand: () => Promise<ArStandMap>) {
  const api = { getARStand, letGone: 0, letGo: () => (api.letGone += 1) };
  return api;
}

async function openView(map: () => Promise<ArStandMap> = async () => answers()) {
  const fileCache = new FakeFileCache();
  const logger = new MemoryLogger();
  const api = fakeApi(map);
  const controller = new PlanogramARController(stand, api, { logger, fileCache });
  // The load has to finish first: without its data a tap on a plane returns before any marker is
  // made.
  await controller.getStand();
  const scene = new FakeScene();
  controller.onArkitViewCreated(scene);
  return { controller, scene, fileCache, logger, api };
}

describe('PlanogramARController', () => {
  it('finds a plane, draws the stand on the first tap on it, and only then', async () => {
    const { controller, scene } = await openView();
    expect(controller.arState).toBe(ArState.FIND_PLANE);

    // Before a plane: a tap hits only feature points, and nothing happens.
    scene.onTap?.([featurePoint]);
    scene.onAnchorAdded?.({ isPlane: false });
    expect([controller.arState, scene.added.length, controller.start]).toEqual([ArState.FIND_PLANE, 0, null]);

    scene.onAnchorAdded?.({ isPlane: true });
    expect(controller.arState).toBe(ArState.DRAW);

    // The feature point comes first to show that the controller searches the hits for a plane
    // instead of taking the first one.
    scene.onTap?.([featurePoint, planeAt(1, 0, -2)]);
    expect(controller.arState).toBe(ArState.HIDDEN);
    const [marker, ...stand] = scene.added;
    expect(marker).toMatchObject({ parent: null, node: { position: [1, 0, -2] } });
    expect(marker.node.geometry).toEqual({ kind: 'box', width: 0.1, height: 0, length: 0.1 });
    expect(marker.node.material).toEqual({ diffuse: null, transparency: 0.1, doubleSided: false });
    // Base, shelf and the two units, each under a node added before it.
    expect(stand).toHaveLength(4);
    // Only the marker is known at the start. A stand node with a null parent is looked up as an
    // empty string and fails.
    const seen = new Set([marker.node.name]);
    for (const { node, parent } of stand) {
      expect(seen.has(parent ?? '')).toBe(true);
      seen.add(node.name);
    }

    // A later tap moves the marker but draws nothing; a later plane brings no hint back.
    scene.onTap?.([planeAt(5, 0, 5)]);
    scene.onAnchorAdded?.({ isPlane: true });
    expect(scene.added).toHaveLength(5);
    // The marker is replaced before `canDraw` is checked, so `start` follows the tap although the
    // scene gets no sixth node.
    expect(controller.start?.position).toEqual([5, 0, 5]);
    expect(controller.arState).toBe(ArState.HIDDEN);
  });

  it('shows why a build failed, keeps the marker, and lets the next tap try again', async () => {
    const { controller, scene, logger } = await openView(async () => answers(9));
    scene.onAnchorAdded?.({ isPlane: true });
    scene.onTap?.([planeAt(0, 0, 0)]);
    expect(controller.buildError).toMatch(/9/);
    expect(logger.lines.some((l) => l.includes('AR BUILD FAILED'))).toBe(true);
    // The marker is added before the build starts, so one node remains. The hint is hidden before
    // building too, but `canDraw` is cleared only after a complete draw, which leaves the next tap
    // free to retry.
    expect([scene.added.length, controller.canDraw, controller.arState]).toEqual([1, true, ArState.HIDDEN]);
    scene.onTap?.([planeAt(0, 0, 0)]);
    expect(scene.added).toHaveLength(2);
  });

  it('draws the stand once after an attempt that failed half-way', async () => {
    const { controller, scene } = await openView();
    // Bound because the method is replaced below; a bare reference would lose the `this` that
    // holds `added`.
    const add = scene.addNode.bind(scene);
    let calls = 0;
    scene.addNode = (node, parent) => {
      calls += 1;
      // Call 1 is the marker, call 2 the base, and call 3, the shelf, throws. The counter runs on
      // from 4 at the second tap, so the retry is not refused.
      if (calls === 3) throw new Error('The view refused a node');
      add(node, parent);
    };
    scene.onAnchorAdded?.({ isPlane: true });
    scene.onTap?.([planeAt(0, 0, 0)]);
    expect(controller.buildError).toBe('The view refused a node');
    scene.onTap?.([planeAt(0, 0, 0)]);
    expect(controller.buildError).toBeNull();
    // Marker, base; then marker, base, shelf and two units: the first attempt's lists are gone.
    expect(scene.added.slice(2)).toHaveLength(5);
    expect(controller.canDraw).toBe(false);
  });

  it('offers to try again when the AR stand cannot be loaded, instead of loading for ever', async () => {
    let fail = true;
    const fileCache = new FakeFileCache();
    const controller = new PlanogramARController(
      stand,
      fakeApi(async () => {
        if (fail) throw new Error('The picture cache could not be written');
        return answers();
      }),
      { logger: new MemoryLogger(), fileCache },
    );
    // `getStand` does not reject when the API throws: it turns the error into fields, so the await
    // passes and the state can be read.
    await controller.getStand();
    expect([controller.isLoading, controller.loadFailed, controller._pg]).toEqual([false, true, null]);
    expect(controller.loadError).toBe('The picture cache could not be written');
    fail = false;
    await controller.getStand();
    expect([controller.isLoading, controller.loadFailed, controller.loadError]).toEqual([false, false, null]);
    expect(controller._pg?.products).toHaveLength(1);
  });

  it('empties the file cache, frees the view and lets its client go when it closes', async () => {
    const { controller, scene, fileCache, api } = await openView();
    // Puts a file in the cache, so that the empty list below proves something was removed.
    await fileCache.getSingleFile('http://localhost/media/seven.jpg');
    controller.onClose();
    // `onClose` starts emptying the cache without waiting for it, so pending promise callbacks get
    // a turn first.
    await Promise.resolve();
    expect([fileCache.empties, await fileCache.paths(), scene.disposed, api.letGone]).toEqual([1, [], 1, 1]);
    expect(controller.arkitController).toBeNull();
  });
  it('empties the file cache again when a load left behind finishes its downloads', async () => {
    const fileCache = new FakeFileCache();
    let finish = () => {};
    const controller = new PlanogramARController(
      stand,
      fakeApi(async () => {
        await new Promise<void>((resolve) => {
          finish = resolve;
        });
        await fileCache.getSingleFile('http://localhost/media/seven.jpg');
        return answers();
      }),
      { logger: new MemoryLogger(), fileCache },
    );
    // Not awaited, as the load must still be open at the close. The call runs synchronously as far
    // as the inner promise, so `finish` already holds the real resolver when it is called below.
    const loading = controller.getStand();
    controller.onClose();
    finish();
    // The picture is cached only after the close has emptied the cache. The `finally` of
    // `getStand` sees the closed flag and empties it a second time.
    await loading;
    await Promise.resolve();
    expect(await fileCache.paths()).toEqual([]);
  });
});

describe('the AR flow', () => {
  // The first two rows have WebGL as well, so they show that an AR flow wins over the plain
  // preview. Null means that no flow can run.
  it.each([
    ['Android Chrome with WebXR', { webgl: true, immersiveAr: true, quickLook: false }, 'webxr'],
    ['iOS Safari', { webgl: true, immersiveAr: false, quickLook: true }, 'quicklook'],
    [
      'iOS without WebGL still exports USDZ',
      { webgl: false, immersiveAr: false, quickLook: true },
      'quicklook',
    ],
    ['a browser with WebGL only', { webgl: true, immersiveAr: false, quickLook: false }, 'preview'],
    ['WebXR without WebGL to draw with', { webgl: false, immersiveAr: true, quickLook: false }, null],
    ['nothing at all', { webgl: false, immersiveAr: false, quickLook: false }, null],
  ] as const)('on %s is %s', async (_, caps, flow) => {
    expect(await chooseArFlow(new FakeArSupport(caps))).toBe(flow);
  });
});
