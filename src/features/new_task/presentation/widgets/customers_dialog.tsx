/*
 * Shows the customers held by the new-task bloc as a two-level tree and turns a tap on a service
 * into a selection. Nothing is filtered here: typed text goes to the bloc as a search event, and
 * the tree is rebuilt when the bloc puts another customer list in its state. A choice also travels
 * as an event, after which the dialog asks its owner to close it.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { AppTextField } from '../../../../common/presentation/widgets/app_text_field';
import { TreeNodeData } from '../../../../common/presentation/widgets/tree_view/tree_node_data';
import { TreeView } from '../../../../common/presentation/widgets/tree_view/tree_view';
import { tr } from '../../../../common/utils/translations';
import type { TaskCustomerItemResposne } from '../../../../core/tasks/tasks/data/network/task_customer_item_resposne';
import { useBloc } from '../../../../platform/bloc/use_bloc';
import { useBlocSelector } from '../../../../platform/bloc/use_bloc_selector';
import { NewTaskBloc } from '../bloc/new_task_bloc';
import { NewTaskEvent } from '../bloc/new_task_event';
import { FullScreenDialog } from './full_screen_dialog';

/** One open node per customer, with a child per service, or one that says there is none. */
function customerNodes(customers: readonly TaskCustomerItemResposne[]): TreeNodeData[] {
  // Service nodes are the ones given an `extra` with the two ids; `choose` relies on this to tell
  // them from customer nodes and the placeholder. A customer with two services gives one node with
  // two children, and a customer with none gives one node with a single placeholder child.
  return customers.map(
    (customer) =>
      new TreeNodeData({
        title: customer.name.englishName,
        expanded: true,
        children:
          customer.customerServices.length === 0
            ? [new TreeNodeData({ title: tr('NewTaskScreen.noServices'), expanded: true })]
            : customer.customerServices.map(
                (service) =>
                  new TreeNodeData({
                    title: service.site.displayValue ?? '',
                    expanded: true,
                    extra: { customerId: customer.id, serviceId: String(service.self.id) },
                  }),
              ),
      }),
  );
}

export interface CustomersDialogProps {
  readonly opened: boolean;
  readonly onClose: () => void;
}

/** The customer-service picker: a customer search, and a tap on a service chooses it. */
export function CustomersDialog({ opened, onClose }: CustomersDialogProps): ReactNode {
  const bloc = useBloc(NewTaskBloc);
  const customers = useBlocSelector(NewTaskBloc, (state) => state.customersServices);
  const [query, setQuery] = useState('');
  const nodes = useMemo(() => customerNodes(customers), [customers]);
  const choose = (_checked: boolean, node: TreeNodeData) => {
    const extra = node.extra;
    // A node without `extra` names no service, so the tap sends no event and the dialog stays
    // open.
    if (extra === null) return;
    bloc.add(
      NewTaskEvent.onCustomerServiceSelected(String(extra.customerId), String(extra.serviceId)),
    );
    onClose();
  };
  return (
    <FullScreenDialog opened={opened} onClose={onClose} testId="customers-dialog">
      <AppTextField
        value={query}
        label={tr('NewTaskScreen.searchCustomer')}
        hint={tr('NewTaskScreen.searchCustomer')}
        onChanged={(text) => {
          setQuery(text);
          bloc.add(NewTaskEvent.onCustomerServiceSearched(text));
        }}
      />
      <TreeView nodes={nodes} lazy={false} onCheck={choose} />
    </FullScreenDialog>
  );
}
