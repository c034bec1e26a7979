import type { ReactNode } from 'react';
import { PageBlocProvider } from '../../../../common/presentation/pages/page_bloc_provider';
import { InventoryBloc } from './inventory_bloc';
import { InventoryBody } from './inventory_body';
import { InventoryEvent } from './inventory_event';

export interface InventoryPageProps {
  readonly taskId: string;
  /** The task's status text. */
  readonly status: string;
}

/** The inventory tab, with a component of its own for as long as the tab is shown. */
export function InventoryPage({ taskId, status }: InventoryPageProps): ReactNode {
  return (
    <PageBlocProvider
      type={InventoryBloc}
      start={(bloc) => {
        bloc.add(InventoryEvent.listenedInventory(taskId));
        bloc.add(InventoryEvent.initialized(taskId));
      }}
    >
      <InventoryBody status={status} />
    </PageBlocProvider>
  );
}

export default InventoryPage;
