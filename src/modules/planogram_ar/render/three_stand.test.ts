/*
 * Checks how `ThreeStand` turns node descriptions into instanced meshes, frames and materials,
 * reading them straight from the three.js objects with no renderer involved. The helpers build
 * nodes and a loader that records the paths it is asked for; the tests add nodes parents first,
 * call `flush`, and only then look at `drawnMeshes`, which stays empty until that call. Pictures
 * arrive through promises, so tests that depend on their arrival also await `picturesLoaded`. Node
 * names come from one counter shared by all tests, since a stand refuses a repeated name.
 */
import {
  DoubleSide,
  FrontSide,
  type InstancedMesh,
  Matrix4,
  type MeshLambertMaterial,
  Quaternion,
  Vector3,
} from 'three';
import { describe, expect, it } from 'vitest';
import type { ArMaterial, ArNode } from '../../../utils/ar/ar_node';
import { ALPHA_CUT, type Picture, ThreeStand } from './three_stand';

/**
 * Six decimals hide the noise of 32-bit instance matrices and of turns: 0.08 is stored there as
 * about 0.0799999982 and comes back as 0.08.
 */
const round = (v: number[]) => v.map((x) => Math.round(x * 1e6) / 1e6);

let counter = 0;
/**
 * `extra` is spread last, so it replaces any default, including the geometry or the name.
 */
function box(
  size: [number, number, number],
  material: ArMaterial | null,
  extra: Partial<ArNode> = {},
): ArNode {
  counter += 1;
  return {
    name: `n${counter}`,
    geometry: { kind: 'box', width: size[0], height: size[1], length: size[2] },
    material,
    position: [0, 0, 0],
    rotation: null,
    parentName: null,
    ...extra,
  };
}

const picture = (image: string): ArMaterial => ({ diffuse: { image }, transparency: 1, doubleSided: false });
const colour = (color: number, transparency = 1, doubleSided = false): ArMaterial => ({
  diffuse: { color },
  transparency,
  doubleSided,
});

/** A stand whose pictures arrive at once, with the paths it was asked for. */
function standWithLoader() {
  const asked: string[] = [];
  // The path is recorded as soon as the loader is called, which happens inside `add`, so `asked`
  // can be checked without awaiting. Having `close` makes the stand treat the picture as a bitmap:
  // it is not flipped, and it is closed on dispose.
  const stand = new ThreeStand(async (path) => {
    asked.push(path);
    return { width: 1, height: 1, close() {} } as unknown as Picture;
  });
  return { stand, asked };
}

/** Where an instance's centre lands, and its size, relative to the stand's root. */
function instance(mesh: InstancedMesh, i: number) {
  const m = new Matrix4();
  mesh.getMatrixAt(i, m);
  const position = new Vector3();
  const scale = new Vector3();
  // The shared box measures 1 on each side, so the scale in the matrix is the drawn size itself.
  // The turn is discarded.
  m.decompose(position, new Quaternion(), scale);
  return { position: round(position.toArray()), size: round(scale.toArray()) };
}

describe('ThreeStand', () => {
  it('draws all nodes of one look as one instanced mesh, each at its own size, each picture fetched once', async () => {
    const { stand, asked } = standWithLoader();
    const cola = picture('cache/cola.jpg');
    // Eight nodes with three looks: the fifth cola box differs only in size, which is not part of
    // the batch key, so it joins the first four.
    const units = [
      ...[0, 1, 2, 3].map((i) => box([0.08, 0.16, 0.08], cola, { position: [0.04 + 0.08 * i, 0.08, 0] })),
      box([0.1, 0.2, 0.1], cola, { position: [1, 0.1, 0] }),
      box([0.08, 0.16, 0.08], picture('cache/tea.jpg')),
      box([0.08, 0.16, 0.08], picture('cache/tea.jpg')),
      box([1, 0.02, 0.4], colour(0xffffffff)),
    ];
    for (const u of units) stand.add(u);
    stand.flush();

    const meshes = stand.drawnMeshes;
    // Batches keep the order in which their look was first added, so the meshes can be told apart
    // by index.
    expect(meshes.map((m) => m.count)).toEqual([5, 2, 1]);
    expect(asked).toEqual(['cache/cola.jpg', 'cache/tea.jpg']);
    expect(stand.textureCount).toBe(2);
    // Instance 1 sits at 0.04 + 0.08 × 1 = 0.12.
    expect(instance(meshes[0], 1)).toEqual({ position: [0.12, 0.08, 0], size: [0.08, 0.16, 0.08] });
    expect(instance(meshes[0], 4).size).toEqual([0.1, 0.2, 0.1]);
    await stand.picturesLoaded();
    const map = (meshes[0].material as MeshLambertMaterial).map;
    expect(map?.image).not.toBeUndefined();
  });

  it('places a node in its parent frame: translation, then the turn about its own origin', () => {
    const { stand } = standWithLoader();
    const shelf = box([1, 0.02, 0.4], colour(0xffffffff), {
      position: [1, 0.5, 0],
      rotation: { axis: [0, 1, 0], angle: Math.PI / 2 },
    });
    // The child's offset is in the shelf's turned frame: (1, 0.5, 0) plus the turned (0, 0, 1),
    // which is (1, 0, 0), gives (2, 0.5, 0).
    const unit = box([0.1, 0.1, 0.1], picture('p.jpg'), { position: [0, 0, 1], parentName: shelf.name });
    const grandchild = box([0.1, 0.1, 0.1], picture('p.jpg'), { position: [0, 1, 0], parentName: unit.name });
    for (const n of [shelf, unit, grandchild]) stand.add(n);
    stand.flush();

    // Frames carry no size; if they did, the shelf's depth of 0.4 would shrink the child's offset
    // and put it at x = 1.4.
    const origin = (name: string) => round(new Vector3().applyMatrix4(stand.frameOf(name)!).toArray());
    // A quarter turn about y takes the child's +z onto +x.
    expect(origin(unit.name)).toEqual([2, 0.5, 0]);
    // A turn about y leaves the upward offset alone, so only the height changes: 0.5 + 1 = 1.5.
    expect(origin(grandchild.name)).toEqual([2, 1.5, 0]);
    // The turn also turns the box: its width (1) now runs along z.
    const shelfBox = new Matrix4();
    stand.drawnMeshes[0].getMatrixAt(0, shelfBox);
    // The middle of the unit box's +x face: scaled by the width of 1, then turned onto -z, it ends
    // 0.5 from the shelf's centre.
    const corner = new Vector3(0.5, 0, 0).applyMatrix4(shelfBox);
    expect(round(corner.toArray())).toEqual([1, 0.5, -0.5]);
  });

  it('refuses a child that comes before its parent, and a name given twice', () => {
    const { stand } = standWithLoader();
    const parent = box([1, 1, 1], null);
    expect(() => stand.add(box([1, 1, 1], null, { parentName: parent.name }))).toThrow(/before its parent/);
    stand.add(parent);
    // The copy is a new object with the same name, so this shows that nodes are identified by
    // name.
    expect(() => stand.add({ ...parent })).toThrow(/twice/);
  });

  // Each row holds a label, a material and the expected look. Opacity is transparency times alpha,
  // where an alpha byte of 0 counts as opaque: 0x80ff0000 gives 1 × 128 / 255, about 0.502, while
  // 0x0000ff00 at 0.45 stays 0.45.
  it.each([
    [
      'an opaque ARGB grey',
      colour(0xff9e9e9e),
      { color: 0x9e9e9e, opacity: 1, transparent: false, side: FrontSide },
    ],
    [
      'a half-alpha red',
      colour(0x80ff0000),
      { color: 0xff0000, opacity: 128 / 255, transparent: true, side: FrontSide },
    ],
    [
      'a block colour without an alpha byte',
      colour(0x0000ff00, 0.45),
      { color: 0x00ff00, opacity: 0.45, transparent: true, side: FrontSide },
    ],
    [
      'a see-through showcase',
      colour(0xffffffff, 0.5),
      { color: 0xffffff, opacity: 0.5, transparent: true, side: FrontSide },
    ],
    [
      'a double-sided face',
      colour(0xffffffff, 1, true),
      { color: 0xffffff, opacity: 1, transparent: false, side: DoubleSide },
    ],
    [
      'the marker: no colour, 0.1',
      { diffuse: null, transparency: 0.1, doubleSided: false },
      { color: 0xffffff, opacity: 0.1, transparent: true, side: FrontSide },
    ],
    ['no material at all', null, { color: 0xffffff, opacity: 1, transparent: false, side: FrontSide }],
  ] as const)('turns %s into colour and opacity', (_, material, expected) => {
    const { stand } = standWithLoader();
    stand.add(box([1, 1, 1], material));
    stand.flush();
    const m = stand.drawnMeshes[0].material as MeshLambertMaterial;
    // `getHex` converts back to sRGB by default, undoing the conversion made when the colour was
    // set, so the original 24 bits can be compared.
    expect({
      color: m.color.getHex(),
      opacity: m.opacity,
      transparent: m.transparent,
      side: m.side,
    }).toEqual(expected);
  });

  it('cuts a picture out where it is transparent, and only a picture', () => {
    const { stand } = standWithLoader();
    stand.add(box([1, 1, 1], picture('assets/Trapezium.png')));
    stand.add(box([1, 1, 1], colour(0xff9e9e9e)));
    stand.flush();
    const cuts = stand.drawnMeshes.map((m) => (m.material as MeshLambertMaterial).alphaTest);
    expect(cuts).toEqual([ALPHA_CUT, 0]);
    // An alpha test of 0 discards nothing, so the constant must be above zero for the cut to have
    // an effect.
    expect(ALPHA_CUT).toBeGreaterThan(0);
  });

  it('draws nothing of an invisible node, yet hangs its children under it', () => {
    const { stand } = standWithLoader();
    // Transparency 0 makes the opacity 0: `add` stores the frame and returns before making a
    // batch.
    const back = box([0.2, 0.2, 0.2], colour(0xffffffff, 0), { position: [0, 1, 0] });
    const child = box([0.1, 0.1, 0.1], null, { position: [1, 0, 0], parentName: back.name });
    for (const n of [back, child]) stand.add(n);
    stand.flush();
    expect(stand.drawnMeshes.map((m) => m.count)).toEqual([1]);
    // The hidden parent's (0, 1, 0) plus the child's (1, 0, 0).
    expect(instance(stand.drawnMeshes[0], 0).position).toEqual([1, 1, 0]);
  });

  it('frees every geometry, material and texture it made when disposed', async () => {
    const { stand } = standWithLoader();
    const marker = box([0.1, 0, 0.1], { diffuse: null, transparency: 0.1, doubleSided: false });
    stand.add(marker);
    // Flushing the marker first gives two rounds of meshes. Its frame outlives the flush, so later
    // nodes can still name it as their parent.
    stand.flush();
    for (const n of [
      box([0.1, 0.1, 0.1], picture('a.jpg'), { parentName: marker.name }),
      box([0.1, 0.1, 0.1], picture('b.jpg'), { parentName: marker.name }),
      {
        ...box([1, 1, 1], colour(0xff9e9e9e, 1, true)),
        geometry: { kind: 'plane', width: 1, height: 1 },
      } as ArNode,
    ]) {
      stand.add(n);
    }
    stand.flush();
    await stand.picturesLoaded();

    // A set, because the marker and both picture boxes share one box geometry, which must count
    // once.
    const resources = new Set<{ addEventListener(type: 'dispose', f: () => void): void }>();
    for (const mesh of stand.drawnMeshes) {
      const material = mesh.material as MeshLambertMaterial;
      for (const r of [mesh.geometry, material, material.map]) if (r) resources.add(r);
    }
    const freed = new Set<unknown>();
    for (const r of resources) r.addEventListener('dispose', () => freed.add(r));
    const instanceBuffersFreed: number[] = [];
    for (const mesh of stand.drawnMeshes) {
      mesh.instanceMatrix.addEventListener('dispose', () => instanceBuffersFreed.push(mesh.id));
    }
    // Taken before disposal, which empties the very array that `drawnMeshes` returns.
    const meshCount = stand.drawnMeshes.length;

    stand.dispose();
    // Two shared geometries (box, plane), three materials and the marker's, two textures.
    expect(resources.size).toBe(2 + 4 + 2);
    expect(freed.size).toBe(resources.size);
    expect(instanceBuffersFreed).toHaveLength(meshCount);
    expect(stand.root.children).toEqual([]);
  });
});
