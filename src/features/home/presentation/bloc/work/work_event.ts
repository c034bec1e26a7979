/** Starts mirroring the stored open work period for as long as the component lives. */
export class ListenedToWorkEvent {
  readonly tag = 'listenedToWork' as const;

  equals(other: unknown): boolean {
    return other instanceof ListenedToWorkEvent;
  }

  toString(): string {
    return 'WorkEvent.listenedToWork()';
  }
}

export type WorkEvent = ListenedToWorkEvent;

export const WorkEvent = {
  listenedToWork: (): WorkEvent => new ListenedToWorkEvent(),
};
