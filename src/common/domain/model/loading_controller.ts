/** The handle of the visible loading overlay. */
export interface LoadingController {
  /** Closes the overlay; answers true. */
  close(): boolean;
  /** Shows `text` in the overlay; answers true. */
  setText(text: string): boolean;
}
