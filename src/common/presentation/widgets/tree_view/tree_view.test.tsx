// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { click, renderUi, settle, type RenderedUi } from '../../../../../test/support/render_ui';
import { TaskSite } from '../../../../core/tasks/tasks/domain/model/task_site';
import { TreeNodeData } from './tree_node_data';
import { TreeView, type TreeViewProps } from './tree_view';

/** Stands in for the browser's visibility watch: a test says when a row comes into sight. */
class WatchedRows {
  /**
   * Holds one callback per watched element; observing the same element again replaces the earlier
   * callback.
   */
  private readonly _watches = new Map<Element, (entries: { isIntersecting: boolean }[]) => void>();

  /**
   * Must run before the tree is drawn, so that its rows are watched through this class. The map is
   * kept in a local variable because `this` inside `Observer` is the observer, not the
   * `WatchedRows`.
   */
  install(): void {
    const watches = this._watches;
    class Observer {
      constructor(private readonly _callback: (entries: { isIntersecting: boolean }[]) => void) {}
      observe(element: Element): void {
        watches.set(element, this._callback);
      }
      disconnect(): void {
        // Removes only the entries of this observer, so an element that another observer has taken
        // over since stays watched.
        for (const [element, callback] of watches)
          if (callback === this._callback) watches.delete(element);
      }
      unobserve(): void {}
      takeRecords(): [] {
        return [];
      }
    }
    (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = Observer;
  }

  /**
   * Throws for a row that nobody watches; otherwise a case expecting no request would pass without
   * having tested anything. The callback runs inside `act`, so that its state changes are drawn
   * before the case goes on.
   */
  async show(element: Element, visible = true): Promise<void> {
    const callback = this._watches.get(element);
    if (!callback) throw new Error('the row is not watched');
    await act(async () => callback([{ isIntersecting: visible }]));
  }
}

interface Load {
  readonly node: string;
  readonly page: number;
  resolve(nodes: TreeNodeData[]): void;
  reject(error: Error): void;
}

/** A load action whose answers the test gives, one request at a time. */
function pendingLoads() {
  // Requests are kept in the order they came, and each promise stays open until the case calls its
  // `resolve` or `reject`. That makes the time in which a page is on its way something a case can
  // look at.
  const loads: Load[] = [];
  const load: NonNullable<TreeViewProps['load']> = (node, page) =>
    new Promise((resolve, reject) => {
      loads.push({ node: node.title, page, resolve, reject });
    });
  return { loads, load };
}

/**
 * Makes titles such as "Floor 1" to "Floor 50". `level` is the parent's level: -1 makes top-level
 * nodes, and 0 makes nodes of level 1.
 */
function sites(count: number, prefix: string, level: number, childrenCount = 0): TreeNodeData[] {
  return TreeNodeData.convertFromTaskSites(
    Array.from(
      { length: count },
      (_, i) => new TaskSite(`${prefix}-${i + 1}`, `${prefix} ${i + 1}`, childrenCount),
    ),
    level,
  );
}

let ui: RenderedUi | null = null;
let rows: WatchedRows;

beforeEach(() => {
  rows = new WatchedRows();
  rows.install();
});

afterEach(async () => {
  await ui?.unmount();
  ui = null;
});

const nodeOf = (title: string) => {
  const node = document.querySelector<HTMLElement>(
    `[data-testid=tree-node][data-title="${title}"]`,
  );
  if (!node) throw new Error(`no row "${title}"`);
  return node;
};
const rowOf = (title: string) =>
  nodeOf(title).querySelector<HTMLElement>('[data-testid=tree-row]') as HTMLElement;
const hasArrow = (title: string) => rowOf(title).querySelector('[data-testid=tree-arrow]') !== null;
const isLoading = (title: string) =>
  rowOf(title).querySelector('[data-testid=tree-loading]') !== null;
/**
 * Rows may be in the document and yet hidden by an element around them, so those are left out.
 */
const shownTitles = () =>
  [...document.querySelectorAll<HTMLElement>('[data-testid=tree-node]')]
    .filter((element) => element.closest('[hidden], [style*="display: none"]') === null)
    .map((element) => element.dataset.title);

/**
 * Resolving only starts the work: appending the children, redrawing and releasing the node happen
 * in later promise steps, which `settle` waits for.
 */
async function answer(load: Load, nodes: TreeNodeData[]): Promise<void> {
  await act(async () => load.resolve(nodes));
  await settle();
}

describe('the site tree', () => {
  it('shows a site without children open and without an arrow, and one tap picks it', async () => {
    const picked: [boolean, string][] = [];
    // The children count defaults to 0, so the node is expanded from the start and the tap has
    // nothing to load or open.
    const nodes = sites(1, 'Leaf', -1);
    ui = await renderUi(
      <TreeView nodes={nodes} onCheck={(checked, node) => picked.push([checked, node.title])} />,
    );
    expect(hasArrow('Leaf 1')).toBe(false);
    await click(rowOf('Leaf 1'));
    expect(picked).toEqual([[true, 'Leaf 1']]);
    expect(nodes[0].checked).toBe(true);
  });

  it('loads the first page of a site on the first tap, showing the loading indicator, then opens', async () => {
    const { loads, load } = pendingLoads();
    const nodes = sites(1, 'Tower', -1, 60);
    ui = await renderUi(<TreeView nodes={nodes} load={load} />);
    expect(hasArrow('Tower 1')).toBe(true);
    await click(rowOf('Tower 1'));
    expect(isLoading('Tower 1')).toBe(true);
    expect(loads.map((l) => [l.node, l.page])).toEqual([['Tower 1', 1]]);
    // Exactly a full page of 50, so the loader cannot tell yet whether more follow and `hasMore`
    // stays true.
    await answer(loads[0], sites(50, 'Floor', 0));
    expect(isLoading('Tower 1')).toBe(false);
    expect(rowOf('Tower 1').getAttribute('aria-expanded')).toBe('true');
    // The tower itself and its 50 floors.
    expect(shownTitles()).toHaveLength(51);
    expect(nodes[0].children[0].extra?.level).toBe(1);
    expect([nodes[0].page, nodes[0].hasMore]).toEqual([2, true]);
  });

  it('loads the next page when the last loaded child comes into sight, until a page is short', async () => {
    const { loads, load } = pendingLoads();
    // With 99 children, the first page is full with 50 and the second is short with 49.
    const nodes = sites(1, 'Tower', -1, 99);
    ui = await renderUi(<TreeView nodes={nodes} load={load} />);
    await click(rowOf('Tower 1'));
    await answer(loads[0], sites(50, 'Floor', 0));
    // A child that is not the last one asks for nothing.
    await rows.show(nodeOf('Floor 49'));
    expect(loads).toHaveLength(1);
    await rows.show(nodeOf('Floor 50'));
    expect(loads.map((l) => [l.node, l.page])).toEqual([
      ['Tower 1', 1],
      ['Tower 1', 2],
    ]);
    expect(isLoading('Tower 1')).toBe(true);
    await answer(loads[1], sites(49, 'Annex', 0));
    expect(nodes[0].children).toHaveLength(99);
    // 49 is below the page size of 50, which marks the end.
    expect(nodes[0].hasMore).toBe(false);
    // The new last child comes into sight, but with `hasMore` false `loadNextPage` returns null,
    // so the count of requests stays at 2.
    await rows.show(nodeOf('Annex 49'));
    expect(loads).toHaveLength(2);
  });

  it('loads one page when the last child comes into sight again while that page is on its way', async () => {
    const { loads, load } = pendingLoads();
    const nodes = sites(1, 'Tower', -1, 120);
    ui = await renderUi(<TreeView nodes={nodes} load={load} />);
    await click(rowOf('Tower 1'));
    await answer(loads[0], sites(50, 'Floor', 0));
    const last = nodeOf('Floor 50');
    await rows.show(last);
    // Leaving and coming back makes the row report itself a second time while page 2 is still
    // pending. The loader still has the tower in its loading set and ignores it.
    await rows.show(last, false);
    await rows.show(last);
    expect(loads.map((l) => l.page)).toEqual([1, 2]);
    await answer(loads[1], sites(50, 'Annex', 0));
    // The full list in order shows that the second page was appended once and after the first.
    expect(nodes[0].children.map((c) => c.title)).toEqual([
      ...Array.from({ length: 50 }, (_, i) => `Floor ${i + 1}`),
      ...Array.from({ length: 50 }, (_, i) => `Annex ${i + 1}`),
    ]);
    expect(nodes[0].page).toBe(3);
    // The next last child asks for page 3, once.
    await rows.show(nodeOf('Annex 50'));
    await rows.show(nodeOf('Annex 50'), false);
    await rows.show(nodeOf('Annex 50'));
    // The node was released when page 2 arrived, so page 3 can be asked for, and again only once.
    expect(loads.map((l) => l.page)).toEqual([1, 2, 3]);
  });

  it('leaves a node as it was when its page fails, and a second tap loads it', async () => {
    const { loads, load } = pendingLoads();
    const nodes = sites(1, 'Tower', -1, 3);
    ui = await renderUi(<TreeView nodes={nodes} load={load} />);
    await click(rowOf('Tower 1'));
    // The loader catches the error and answers false, so `page` and `hasMore` stay untouched. The
    // node also leaves the loading set, without which the second tap would be ignored.
    await act(async () => loads[0].reject(new Error('offline')));
    await settle();
    expect([nodes[0].page, nodes[0].hasMore, nodes[0].children]).toEqual([1, true, []]);
    expect(isLoading('Tower 1')).toBe(false);
    expect(rowOf('Tower 1').getAttribute('aria-expanded')).toBe('false');
    await click(rowOf('Tower 1'));
    // The same page is asked for twice, since a failed request does not advance the number.
    expect(loads.map((l) => l.page)).toEqual([1, 1]);
    await answer(loads[1], sites(3, 'Floor', 0));
    expect(shownTitles()).toEqual(['Tower 1', 'Floor 1', 'Floor 2', 'Floor 3']);
  });

  it('opens a site whose first page is empty without children or arrow; the next tap picks it', async () => {
    const { loads, load } = pendingLoads();
    const picked: string[] = [];
    // The site claims 4 children, but the page that arrives is empty; what was loaded wins over
    // the count.
    const nodes = sites(1, 'Tower', -1, 4);
    ui = await renderUi(
      <TreeView nodes={nodes} load={load} onCheck={(_, node) => picked.push(node.title)} />,
    );
    await click(rowOf('Tower 1'));
    await answer(loads[0], []);
    expect(hasArrow('Tower 1')).toBe(false);
    // An empty page is a short one as well, 0 against 50, so nothing more is asked for.
    expect(nodes[0].hasMore).toBe(false);
    await click(rowOf('Tower 1'));
    // Open, without children and without more to load, the site now behaves like a leaf: the tap
    // picks it instead of closing it.
    expect(picked).toEqual(['Tower 1']);
    expect(loads).toHaveLength(1);
  });

  it('closes and opens again without loading, and keeps what it loaded for the same list', async () => {
    const { loads, load } = pendingLoads();
    const nodes = sites(1, 'Tower', -1, 2);
    ui = await renderUi(<TreeView nodes={nodes} load={load} />);
    await click(rowOf('Tower 1'));
    await answer(loads[0], sites(2, 'Floor', 0));
    await click(rowOf('Tower 1'));
    expect(rowOf('Tower 1').getAttribute('aria-expanded')).toBe('false');
    await click(rowOf('Tower 1'));
    expect(shownTitles()).toEqual(['Tower 1', 'Floor 1', 'Floor 2']);
    // The same array is passed again, so the open state and the children, which live on the nodes,
    // are kept.
    await ui.rerender(<TreeView nodes={nodes} load={load} />);
    expect(shownTitles()).toEqual(['Tower 1', 'Floor 1', 'Floor 2']);
    // A different array replaces the tree as a whole.
    await ui.rerender(<TreeView nodes={sites(1, 'Depot', -1, 5)} load={load} />);
    expect(shownTitles()).toEqual(['Depot 1']);
    // One request covers the closing, the opening again and both rerenders.
    expect(loads).toHaveLength(1);
  });

  it('changes nothing on a tap on a grouping without children in a tree that loads nothing', async () => {
    const picked: string[] = [];
    // A node like the groupings of a search result: no `extra`, closed, and no children.
    const nodes = [new TreeNodeData({ title: 'no name' })];
    ui = await renderUi(<TreeView nodes={nodes} onCheck={(_, node) => picked.push(node.title)} />);
    await click(rowOf('no name'));
    await settle();
    // Without a load action the loader only writes a debug message and answers false. The node
    // keeps `hasMore`, so it is neither opened nor picked.
    expect([nodes[0].page, nodes[0].hasMore, nodes[0].children, picked]).toEqual([1, true, [], []]);
    expect(hasArrow('no name')).toBe(true);
  });
});
