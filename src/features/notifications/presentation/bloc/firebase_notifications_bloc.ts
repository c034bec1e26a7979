/*
 * Follows the repository's stream of pressed notifications and puts each action into the state as
 * a destination. The constructor only registers the handlers: nothing is followed until the
 * listening event is added. The navigated event resets the status.
 */
import type { NotificationsRepository } from '../../../../core/notifications/domain/repository/notifications_repository';
import { Bloc } from '../../../../platform/bloc/bloc';
import {
  ListenedNotificationsEvent,
  NavigatedToDestinationEvent,
  type FirebaseNotificationsEvent,
} from './firebase_notifications_event';
import {
  FirebaseNotificationsState,
  FirebaseNotificationsStatus,
} from './firebase_notifications_state';

/** Turns each tapped notification into a destination, until the screen says it went there. */
export class FirebaseNotificationsBloc extends Bloc<
  FirebaseNotificationsEvent,
  FirebaseNotificationsState
> {
  constructor(private readonly _notifications: NotificationsRepository) {
    super(FirebaseNotificationsState.initial);
    this.on(ListenedNotificationsEvent, (_event, emit) =>
      emit.forEach(
        this._notifications.observePressedNotification,
        (action) =>
          new FirebaseNotificationsState({
            status: FirebaseNotificationsStatus.destination(action),
          }),
        // A failing stream changes nothing.
        () => this.state,
      ),
    );
    // Without this reset a destination already opened would stay in the state, and a screen that
    // reads the state later would find it again.
    this.on(NavigatedToDestinationEvent, (_event, emit) =>
      emit(new FirebaseNotificationsState({ status: FirebaseNotificationsStatus.initial() })),
    );
  }
}
