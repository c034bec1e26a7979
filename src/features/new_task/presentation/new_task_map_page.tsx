import type { ReactNode } from 'react';
import { AppRouter } from '../../../common/navigation/app_router';
import type { RoutePageProps } from '../../../common/navigation/route_page_props';
import { inject } from '../../../platform/service_container/service_container';
import { NewTaskBloc } from './bloc/new_task_bloc';
import { NewTaskEvent } from './bloc/new_task_event';
import { NewTaskMapView } from './new_task_map_view';

/**
 * The place picker of the new-task form, over the form's own component (the route's extra):
 * a confirmed point becomes the task's temporary site and the page goes back to the form.
 */
export function NewTaskMapPage({ newTaskBloc }: RoutePageProps['NewTaskMapRoute']): ReactNode {
  const leave = () => inject(AppRouter).pop();
  return (
    <NewTaskMapView
      onPicked={(place) => {
        if (newTaskBloc instanceof NewTaskBloc) {
          newTaskBloc.add(
            NewTaskEvent.onNewSiteSelected(place.latitude, place.longitude, place.formattedAddress),
          );
        }
        leave();
      }}
      onBack={leave}
    />
  );
}
