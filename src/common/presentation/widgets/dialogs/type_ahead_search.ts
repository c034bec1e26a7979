/** One entry of the search dialog: "key" is handed back, "value" is shown. */
export interface SearchEntry {
  readonly key: string;
  readonly value: string;
}

export type SearchFunction = (
  text: string,
) => Promise<readonly SearchEntry[] | null | undefined> | readonly SearchEntry[] | null | undefined;

/** Time the typing must pause before a search starts. */
export const searchDebounceMs = 300;

/**
 * The search behind a type-ahead field: each change of the text starts a search once typing has
 * paused, and only the answer for the text now in the field is shown; an answer that arrives
 * after the text changed again is dropped, however slowly it came. Earlier entries stay shown
 * while an answer is awaited.
 */
export class TypeAheadSearch {
  private _generation = 0;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _disposed = false;

  constructor(
    private readonly _onEntries: (entries: readonly SearchEntry[]) => void,
    private readonly _onFailure: (error: unknown) => void = () => {},
    private readonly _delayMs = searchDebounceMs,
  ) {}

  /** The text changed; `search` answers for it. */
  input(text: string, search: SearchFunction): void {
    if (this._disposed) return;
    const generation = ++this._generation;
    this._cancelTimer();
    this._timer = setTimeout(() => {
      this._timer = null;
      void this._run(search, text, generation);
    }, this._delayMs);
  }

  /** Drops the pending search and every answer still on its way (a pick, or the dialog closed). */
  cancel(): void {
    this._generation++;
    this._cancelTimer();
  }

  dispose(): void {
    this.cancel();
    this._disposed = true;
  }

  private async _run(search: SearchFunction, text: string, generation: number): Promise<void> {
    try {
      const answer = await search(text);
      if (generation !== this._generation || this._disposed) return;
      this._onEntries(answer ?? []);
    } catch (error) {
      if (generation !== this._generation || this._disposed) return;
      this._onFailure(error);
    }
  }

  private _cancelTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}
