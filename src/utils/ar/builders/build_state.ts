import type { ElementNode } from '../../models/element_node';
import { isObject, type Json } from '../json_fields';
import type { NodeMaker } from './nodes';

/** What the build steps share: the stand depth, the node maker and the lists they append to. */
export interface BuildState {
  readonly depth: number;
  readonly maker: NodeMaker;
  readonly elementNodes: ElementNode[];
  /** One per base, then one per element (its first shape); "dependIndex" and "shelf_no" point here. */
  readonly indexedElements: ElementNode[];
}

/** The indexed element at `index`; a position outside the list ends the build. */
export function indexedAt(state: BuildState, index: number | null, what: string): ElementNode {
  if (index === null) throw new Error(`${what} stands on nothing: it has no "dependIndex"`);
  const found = state.indexedElements[index];
  if (!found)
    throw new Error(
      `${what} refers to element ${index}, but only ${state.indexedElements.length} are indexed`,
    );
  return found;
}

/** The "begin" corner: left, bottom, back. */
export function beginOf(shape: Json, what: string): { x: number; y: number; z: number } {
  const begin = shape.begin;
  if (!isObject(begin)) throw new Error(`${what}: "begin" is not an object`);
  const coordinate = (key: 'x' | 'y' | 'z') => {
    const v = begin[key];
    if (typeof v !== 'number' || !Number.isFinite(v))
      throw new Error(`${what}: "begin.${key}" is not a number (${JSON.stringify(v) ?? 'absent'})`);
    return v;
  };
  return { x: coordinate('x'), y: coordinate('y'), z: coordinate('z') };
}
