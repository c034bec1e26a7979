/*
 * Lets the user pick sites for a new task from a tree that loads its branches on demand, or from
 * the result of a search. The query in the bloc's state decides which of the two is shown. Picks,
 * removals and typed text go to the bloc as events, and the chosen sites come back through its
 * state as chips above the search field. A pick does not close the dialog.
 */
import { Loader, Pill } from '@mantine/core';
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { AppColors, cssColor } from '../../../../common/presentation/design/app_colors';
import { AppTextField } from '../../../../common/presentation/widgets/app_text_field';
import type { TreeLoad } from '../../../../common/presentation/widgets/tree_view/tree_loader';
import { TreeNodeData } from '../../../../common/presentation/widgets/tree_view/tree_node_data';
import { TreeView } from '../../../../common/presentation/widgets/tree_view/tree_view';
import { tr } from '../../../../common/utils/translations';
import { TaskSite } from '../../../../core/tasks/tasks/domain/model/task_site';
import { useBloc } from '../../../../platform/bloc/use_bloc';
import { useBlocSelector } from '../../../../platform/bloc/use_bloc_selector';
import { NewTaskBloc } from '../bloc/new_task_bloc';
import { NewTaskEvent } from '../bloc/new_task_event';
import { FullScreenDialog } from './full_screen_dialog';

export interface SitesDialogProps {
  readonly opened: boolean;
  readonly onClose: () => void;
}

/**
 * Reads the selection by itself, apart from the dialog's own selectors. With nothing selected it
 * draws nothing, so no empty row is left above the search field.
 */
function SelectedSiteChips(): ReactNode {
  const bloc = useBloc(NewTaskBloc);
  const selected = useBlocSelector(NewTaskBloc, (state) => state.selectedTaskSites);
  if (selected.length === 0) return null;
  return (
    <Pill.Group data-testid="selected-sites">
      {selected.map((site) => (
        <Pill
          key={site.id}
          withRemoveButton
          onRemove={() => bloc.add(NewTaskEvent.onSiteRemoved(site))}
          data-testid="selected-site"
          data-site-id={site.id}
          size="md"
        >
          {site.name}
        </Pill>
      ))}
    </Pill.Group>
  );
}

/** The site picker: the company's site tree, or the result of a site search; a leaf picks. */
export function SitesDialog({ opened, onClose }: SitesDialogProps): ReactNode {
  const bloc = useBloc(NewTaskBloc);
  const query = useBlocSelector(NewTaskBloc, (state) => state.searchSitesQuery);
  const loading = useBlocSelector(
    NewTaskBloc,
    (state) => state.searchSitesStatus.tag === 'loading',
  );
  const taskSites = useBlocSelector(NewTaskBloc, (state) => state.taskSites);
  const found = useBlocSelector(NewTaskBloc, (state) => state.taskSearchSites);
  // The field starts from the query already in the bloc, so a newly mounted dialog shows the text
  // that belongs to the results below it. After that it follows the typing.
  const [text, setText] = useState(query);
  // The tree sets levels on the sites it is given: copies, so the component's own stay as they are.
  const treeNodes = useMemo(
    () =>
      TreeNodeData.convertFromTaskSites(
        taskSites.map((site) => TaskSite.fromJson(site.toJson())),
        -1,
      ),
    [taskSites],
  );
  const searchNodes = useMemo(() => TreeNodeData.convertFromTaskSiteSearch(found), [found]);
  const load = useCallback<TreeLoad>(
    async (node, page) => {
      // The opened node's level is used twice: to ask the bloc for a page of the sites under it,
      // and to convert those sites, in the argument where the root sites pass -1.
      const level = Number(node.extra?.level);
      const sites = await bloc.fetchSites(level, page, String(node.extra?.id));
      return TreeNodeData.convertFromTaskSites(sites, level);
    },
    [bloc],
  );
  const pick = useCallback(
    (_checked: boolean, node: TreeNodeData) => {
      // The checked flag is not used: a tap on a node that has `extra` sends a selection, whatever
      // the flag says. Taking a site away goes through the chips.
      if (node.extra !== null) bloc.add(NewTaskEvent.onSiteSelected(node.toTaskSite()));
    },
    [bloc],
  );
  // An empty query shows the tree, any other the search result. While a search runs, the loader
  // stands above the result tree and does not replace it.
  return (
    <FullScreenDialog opened={opened} onClose={onClose} testId="sites-dialog">
      <SelectedSiteChips />
      <div data-testid="site-search-field">
        <AppTextField
          value={text}
          hint={tr('NewTaskScreen.searchSites')}
          onChanged={(next) => {
            // The local text changes at once so that typing is not held up; the switch between
            // tree and result waits for the bloc to put the query in its state.
            setText(next);
            bloc.add(NewTaskEvent.onSiteSearch(next));
          }}
        />
      </div>
      {query !== '' ? (
        <div data-testid="site-search-result" data-loading={loading}>
          {loading && (
            <div style={{ display: 'flex', justifyContent: 'center', padding: 8 }}>
              <Loader size={24} color={cssColor(AppColors.indicatorGrey)} />
            </div>
          )}
          <TreeView nodes={searchNodes} lazy={false} onCheck={pick} />
        </div>
      ) : (
        <div data-testid="site-tree">
          <TreeView nodes={treeNodes} load={load} onCheck={pick} />
        </div>
      )}
    </FullScreenDialog>
  );
}
