import { bindModalBack } from '../../navigation/modal_back';

/**
 * A stand-in for the navigator's back handling: modal entries on a stack, and `back()` doing
 * what the phone's back gesture does to the top one.
 */
export class BackStack {
  private readonly _entries: Array<{ onBack: () => void }> = [];

  get depth(): number {
    return this._entries.length;
  }

  install(): this {
    bindModalBack((onBack) => {
      const entry = { onBack };
      this._entries.push(entry);
      return () => {
        const index = this._entries.indexOf(entry);
        if (index >= 0) this._entries.splice(index, 1);
      };
    });
    return this;
  }

  /** The back gesture: false when no modal entry was there to take it. */
  back(): boolean {
    const entry = this._entries.pop();
    if (!entry) return false;
    entry.onBack();
    return true;
  }

  uninstall(): void {
    this._entries.length = 0;
    bindModalBack(null);
  }
}
