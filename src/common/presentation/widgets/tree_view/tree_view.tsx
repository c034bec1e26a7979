import { Collapse, Loader, UnstyledButton } from '@mantine/core';
import { useDirection } from '@mantine/core';
import { useInViewport } from '@mantine/hooks';
import { useEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import { AppColors, cssColor } from '../../design/app_colors';
import { AppLabel } from '../app_label';
import { TreeLoader, type TreeLoad } from './tree_loader';
import { TreeNodeData } from './tree_node_data';

export interface TreeViewProps {
  /** The top-level nodes; another list object starts the tree afresh. */
  readonly nodes: TreeNodeData[];
  /** Whether a node without children loads them when it is opened. */
  readonly lazy?: boolean;
  /** How far each level of children is indented. */
  readonly indent?: number;
  /** A tap on a row that cannot open: its new checked value and its node. */
  readonly onCheck?: (checked: boolean, node: TreeNodeData) => void;
  /** Loads a page of a node's children; a tree without it loads nothing. */
  readonly load?: TreeLoad;
}

interface TreeSettings {
  readonly lazy: boolean;
  readonly indent: number;
  /** Records a row's new checked value on its node and tells the view's owner. */
  readonly check: (node: TreeNodeData, checked: boolean) => void;
  /** Starts loading a node's next page; none when there is nothing to start. */
  readonly loadNextPage: (node: TreeNodeData) => Promise<boolean> | null;
}

const arrowSize = 16;
const turnMs = 300;

/** The expand-more arrow; it turns to point along the text while its row is closed. */
function ExpandArrow({ open }: { readonly open: boolean }): ReactNode {
  const rtl = useDirection().dir === 'rtl';
  const closedTurn = rtl ? '0.25turn' : '-0.25turn';
  return (
    <svg
      width={arrowSize}
      height={arrowSize}
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-testid="tree-arrow"
      style={{
        transform: `rotate(${open ? '0turn' : closedTurn})`,
        transition: `transform ${turnMs}ms`,
        flexShrink: 0,
      }}
    >
      <path
        d="M6 9 L12 15 L18 9"
        fill="none"
        stroke={cssColor(AppColors.darkText)}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

const keys = new WeakMap<TreeNodeData, number>();
let nextKey = 1;

/** A key that follows the node object itself. */
function keyOf(node: TreeNodeData): number {
  let key = keys.get(node);
  if (key === undefined) {
    key = nextKey++;
    keys.set(node, key);
  }
  return key;
}

interface TreeNodeProps {
  readonly node: TreeNodeData;
  readonly parent: TreeNodeData;
  readonly settings: TreeSettings;
  /** Whether this row is the last loaded child of its parent row. */
  readonly last: boolean;
  /** Asks the parent row for its next page. */
  readonly onLastVisible: (() => void) | null;
}

/** One row of the tree and, below it, its children. */
export function TreeNode({ node, settings, last, onLastVisible }: TreeNodeProps): ReactNode {
  const [expanded, setExpanded] = useState(node.expanded);
  const [checked, setChecked] = useState(node.checked);
  const [loading, setLoading] = useState(false);
  const { ref, inViewport } = useInViewport<HTMLDivElement>();
  const askParent = useRef(onLastVisible);
  useEffect(() => {
    askParent.current = onLastVisible;
  });
  // The parent's next page is asked for when its last child comes into sight, not at redraws.
  useEffect(() => {
    if (last && inViewport) askParent.current?.();
  }, [last, inViewport]);

  const canOpen = node.children.length > 0 || (settings.lazy && !expanded);

  const loadNextPage = async (): Promise<void> => {
    const loaded = settings.loadNextPage(node);
    if (loaded === null) return;
    setLoading(true);
    const ok = await loaded;
    // The first page came: the row opens on it.
    if (ok && node.page === 2) setExpanded(true);
    setLoading(false);
  };

  const toggleExpansion = (): void => {
    if (settings.lazy && node.children.length === 0) {
      void loadNextPage();
      return;
    }
    setExpanded((open) => !open);
  };

  const tap = (): void => {
    if (canOpen) {
      toggleExpansion();
      return;
    }
    const next = !checked;
    setChecked(next);
    settings.check(node, next);
  };

  return (
    <div ref={ref} data-testid="tree-node" data-title={node.title}>
      <UnstyledButton
        onClick={tap}
        data-testid="tree-row"
        aria-expanded={canOpen ? expanded : undefined}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          inlineSize: '100%',
          minBlockSize: 40,
          paddingBlock: 8,
        }}
      >
        <span style={{ inlineSize: arrowSize, display: 'inline-flex', flexShrink: 0 }}>
          {canOpen ? <ExpandArrow open={expanded} /> : null}
        </span>
        {loading ? (
          <Loader
            size={12}
            color={cssColor(AppColors.indicatorGrey)}
            data-testid="tree-loading"
            style={{ borderWidth: 1, flexShrink: 0 }}
          />
        ) : null}
        <span style={{ flex: 1, minInlineSize: 0 }}>
          <AppLabel text={node.title} color={AppColors.darkText} ellipsis />
        </span>
      </UnstyledButton>
      {node.children.length > 0 ? (
        <Collapse expanded={expanded} transitionDuration={turnMs}>
          <div style={{ paddingInlineStart: settings.indent }}>
            {node.children.map((child, index) => (
              <TreeNode
                key={keyOf(child)}
                node={child}
                parent={node}
                settings={settings}
                last={index === node.children.length - 1}
                onLastVisible={() => void loadNextPage()}
              />
            ))}
          </div>
        </Collapse>
      ) : null}
    </div>
  );
}

/**
 * A tree whose rows open on a tap and load their children page by page: the first page when a
 * row is first opened, the next ones as the last loaded child of a row comes into sight.
 */
export function TreeView({
  nodes,
  lazy = true,
  indent = 24,
  onCheck,
  load,
}: TreeViewProps): ReactNode {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [loader] = useState(() => new TreeLoader(redraw));
  // The parent of the top-level rows.
  const root = useMemo(() => new TreeNodeData({ title: '', children: nodes }), [nodes]);
  const settings = useMemo<TreeSettings>(
    () => ({
      lazy,
      indent,
      check: (node, checked) => {
        node.checked = checked;
        onCheck?.(checked, node);
      },
      loadNextPage: (node) => loader.loadNextPage(node, load),
    }),
    [lazy, indent, loader, load, onCheck],
  );
  return (
    <div data-testid="tree-view" style={{ overflowY: 'auto', blockSize: '100%' }}>
      {root.children.map((node) => (
        <TreeNode
          key={keyOf(node)}
          node={node}
          parent={root}
          settings={settings}
          last={false}
          onLastVisible={null}
        />
      ))}
    </div>
  );
}
