/*
 * Takes a small stand through the whole export path: nodes are added and flushed, the instanced
 * meshes are expanded into plain ones, and three's USDZExporter writes a zip whose text model is
 * read back. The expectations are on that exported text, so they cover the stand's frame
 * arithmetic, the expansion and the exporter together. The flush has to come before the expansion,
 * because the stand has no meshes until then.
 */
import { Scene } from 'three';
import { USDZExporter } from 'three/examples/jsm/exporters/USDZExporter.js';
import { strFromU8, unzipSync } from 'three/examples/jsm/libs/fflate.module.js';
import { describe, expect, it } from 'vitest';
import type { ArNode } from '../../../utils/ar/ar_node';
import { expandInstances } from './three_scene';
import { ThreeStand } from './three_stand';

const unit = (
  name: string,
  position: [number, number, number],
  parentName: string | null = null,
): ArNode => ({
  name,
  geometry: { kind: 'box', width: 0.1, height: 0.2, length: 0.3 },
  material: { diffuse: { color: 0xff9e9e9e }, transparency: 1, doubleSided: false },
  position,
  rotation: null,
  parentName,
});

describe('the USDZ of a stand', () => {
  it('holds every instance as a mesh of its own, at its place and size, over one shared geometry', async () => {
    const stand = new ThreeStand(async () => {
      throw new Error('no pictures here');
    });
    stand.add({
      ...unit('shelf', [1, 0.5, 0]),
      geometry: { kind: 'box', width: 1, height: 0.02, length: 0.4 },
    });
    // Positions are in the shelf's frame, which holds no size, so the 0.02 height does not scale
    // them: y is 0.5 + 0.1 = 0.6, and the next unit's x is 1 + 0.1 = 1.1.
    stand.add(unit('a', [0, 0.1, 0], 'shelf'));
    stand.add(unit('b', [0.1, 0.1, 0], 'shelf'));
    stand.flush();

    const expanded = expandInstances(stand.drawnMeshes);
    const scene = new Scene();
    for (const mesh of expanded.meshes) scene.add(mesh);
    const files = unzipSync(await new USDZExporter().parseAsync(scene, { quickLookCompatible: true }));
    const model = strFromU8(files['model.usda']);

    expect(Object.keys(files).filter((f) => f.startsWith('geometries/'))).toHaveLength(1);
    // Size on the diagonal, place in the last row (instance matrices hold single precision).
    const transforms = [...model.matchAll(/xformOp:transform = \((.*)\)\n/g)].map((m) => {
      // The diagonal equals the size only because no node here is turned.
      const v = m[1].match(/-?[\d.e-]+/g)?.map((x) => Math.round(Number(x) * 1e6) / 1e6) ?? [];
      return { size: [v[0], v[5], v[10]], place: [v[12], v[13], v[14]] };
    });
    expect(transforms).toEqual([
      { size: [1, 0.02, 0.4], place: [1, 0.5, 0] },
      { size: [0.1, 0.2, 0.3], place: [1, 0.6, 0] },
      { size: [0.1, 0.2, 0.3], place: [1.1, 0.6, 0] },
    ]);
    expect(model).toContain('metersPerUnit = 1');

    const copies = new Set(expanded.meshes.flatMap((m) => m.material));
    expect(copies.size).toBe(1);
    let freed = 0;
    for (const copy of copies) {
      copy.addEventListener('dispose', () => {
        freed += 1;
      });
    }
    // This frees the material copies alone; the shared geometry belongs to the stand and goes with
    // it below.
    expanded.dispose();
    expect(freed).toBe(copies.size);
    stand.dispose();
  });
});
