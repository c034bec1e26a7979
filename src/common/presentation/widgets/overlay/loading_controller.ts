/** The handle of the visible loading overlay; made only by `CentralLoading`. */
export interface LoadingController {
  /** Removes the overlay. */
  readonly close: () => boolean;
  /** Shows another text in the overlay. */
  readonly setText: (text: string) => boolean;
}
