import type { TreeNodeData } from './tree_node_data';

/** Children come in pages of this many; a shorter page is the last. */
export const treePageSize = 50;

/** Loads page `page` of the children of `node`. */
export type TreeLoad = (node: TreeNodeData, page: number) => Promise<TreeNodeData[]>;

/**
 * The page loading of a tree view. A node loads one page at a time: a request for its next page
 * while one is on its way is ignored, since both would ask for the same page and the node would
 * get the same children twice.
 */
export class TreeLoader {
  private readonly _loading = new Set<TreeNodeData>();

  constructor(
    /** Draws the whole tree again. */
    private readonly _redraw: () => void,
    private readonly _debug: (...parts: unknown[]) => void = (...parts) => console.debug(...parts),
  ) {}

  /**
   * Starts loading the next page of `node` with the view's load action (none in a tree that
   * loads nothing): the answer tells whether it came. None when there is nothing to start,
   * because the node has no more pages or is loading one.
   */
  loadNextPage(node: TreeNodeData, action: TreeLoad | undefined): Promise<boolean> | null {
    if (!node.hasMore || this._loading.has(node)) return null;
    this._loading.add(node);
    return this._load(node, action).finally(() => this._loading.delete(node));
  }

  /** Appends the node's next page; a failure leaves the node as it was. */
  private async _load(node: TreeNodeData, action: TreeLoad | undefined): Promise<boolean> {
    if (action === undefined) {
      this._debug('tree view: no load action for', node.title);
      return false;
    }
    let received: TreeNodeData[];
    try {
      received = await action(node, node.page);
    } catch (error) {
      this._debug('tree view: loading a page failed', error);
      return false;
    }
    node.children.push(...received);
    node.page += 1;
    if (received.length < treePageSize) node.hasMore = false;
    this._redraw();
    return true;
  }
}
