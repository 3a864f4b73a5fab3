import type { ArNode } from './ar_node';

/** What the renderer offers the stand builder: nodes added one by one, each under a named parent. */
export interface ArScene {
  addNode(node: ArNode, parentName: string): void;
}
