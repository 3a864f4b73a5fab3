import type { ArNode } from '../../../utils/ar/ar_node';
import type { ArScene } from '../../../utils/ar/ar_scene';

/** What a tap hit, as the AR framework reports it. */
export interface ArHitResult {
  /** `existingPlaneUsingExtent`: a detected plane, within its extent. */
  type: 'existingPlaneUsingExtent' | 'featurePoint';
  /** The 4 × 4 world transform of the hit, column by column; the fourth column is its place. */
  worldTransform: ArrayLike<number>;
}

/** Something the AR framework found in the room. */
export interface ArAnchor {
  isPlane: boolean;
}

/**
 * The AR view's scene as the AR controller drives it: a view hands it over once it is made, and
 * tells of planes found and taps through the two callbacks the controller installs.
 */
export interface ArSceneController extends ArScene {
  /**
   * Shows a node under the named node, which was added before; without a name, under the node
   * its `parentName` names, and with neither at the scene's root.
   */
  addNode(node: ArNode, parentName?: string | null): void;
  onAnchorAdded: ((anchor: ArAnchor) => void) | null;
  onTap: ((hits: readonly ArHitResult[]) => void) | null;
  /** Stops the view and frees everything it holds. */
  dispose(): void;
}
