import { useState, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { TaskSite } from '../../../../core/tasks/tasks/domain/model/task_site';
import { TasksRepository } from '../../../../core/tasks/tasks/domain/repository/tasks_repository';
import { SearchSitesUsecase } from '../../../../core/tasks/tasks/domain/use_case/search_sites_usecase';
import { inject } from '../../../../platform/service_container/service_container';
import { AppColors } from '../../design/app_colors';
import { EmptyAppBar } from '../../design/empty_app_bar';
import { e2eRootElement } from '../../gallery/e2e_root';
import { AppLabel } from '../app_label';
import { AppPresentationRoot } from '../app_presentation_root';
import type { TreeLoad } from './tree_loader';
import { TreeNodeData } from './tree_node_data';
import { TreeView } from './tree_view';

let root: Root | null = null;
/** What the tree asked for and what was picked, for the test to read. */
const events: string[] = [];

function levelOf(node: TreeNodeData): number {
  return Number(node.extra?.level ?? -1);
}

/** A page of the company's site tree from the back end, as the site picker asks for it. */
const companyLoad: TreeLoad = async (node, page) => {
  events.push(`load ${node.title} page ${page}`);
  // The back end is asked for the level of the children, one below the node's own.
  const answer = await inject(TasksRepository).fetchTaskSites(
    String(node.extra?.id ?? ''),
    levelOf(node) + 1,
    page,
  );
  if (answer.tag === 'failure') throw answer.error;
  return TreeNodeData.convertFromTaskSites(answer.data.map(TaskSite.fromItem), levelOf(node));
};

/** A branch of 120 sites, answered slowly, for paging while scrolling. */
const longBranchLoad: TreeLoad = async (node, page) => {
  events.push(`load ${node.title} page ${page}`);
  await new Promise((resolve) => setTimeout(resolve, 400));
  const first = (page - 1) * 50;
  const count = Math.max(0, Math.min(50, 120 - first));
  return TreeNodeData.convertFromTaskSites(
    Array.from(
      { length: count },
      (_, i) => new TaskSite(`R-${first + i + 1}`, `Rack ${first + i + 1}`, 0),
    ),
    levelOf(node),
  );
};

function TreeScreen(props: {
  readonly nodes: TreeNodeData[];
  readonly load?: TreeLoad;
}): ReactNode {
  const [picked, setPicked] = useState('');
  return (
    <div style={{ display: 'flex', flexDirection: 'column', blockSize: '100dvh' }}>
      <EmptyAppBar />
      <div data-testid="tree-picked" style={{ padding: 16, minBlockSize: 24 }}>
        <AppLabel text={picked} color={AppColors.brandMaroon} />
      </div>
      <div style={{ flex: 1, minBlockSize: 0, paddingInline: 16 }}>
        <TreeView
          nodes={props.nodes}
          load={props.load}
          onCheck={(checked, node) => {
            const site = node.toTaskSite();
            events.push(
              `picked ${site.name} level ${site.level} children ${site.childrenCount} checked ${checked}`,
            );
            setPicked(site.name);
          }}
        />
      </div>
    </div>
  );
}

/** Browser-test access to the site tree over the company's sites, a search and a long branch. */
export default {
  async treeMount(language: 'en' | 'ar', kind: 'company' | 'search' | 'long'): Promise<number> {
    const element = await e2eRootElement('tree-root', language);
    events.length = 0;
    let nodes: TreeNodeData[];
    let load: TreeLoad | undefined;
    if (kind === 'company') {
      const top = await inject(TasksRepository).fetchTaskSites(null, null, 1);
      if (top.tag === 'failure') throw top.error;
      nodes = TreeNodeData.convertFromTaskSites(top.data.map(TaskSite.fromItem), -1);
      load = companyLoad;
    } else if (kind === 'search') {
      const found = await inject(SearchSitesUsecase).searchSitesWithIsolate('');
      if (found.tag === 'failure') throw found.error;
      nodes = TreeNodeData.convertFromTaskSiteSearch(found.data);
    } else {
      nodes = TreeNodeData.convertFromTaskSites([new TaskSite('W-1', 'Main warehouse', 120)], -1);
      load = longBranchLoad;
    }
    root?.unmount();
    root = createRoot(element);
    root.render(
      <AppPresentationRoot>
        <TreeScreen nodes={nodes} load={load} />
      </AppPresentationRoot>,
    );
    await document.fonts.ready;
    return nodes.length;
  },
  treeEvents: (): Promise<string[]> => Promise.resolve([...events]),
};
