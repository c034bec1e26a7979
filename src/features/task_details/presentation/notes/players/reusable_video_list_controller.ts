/** A player of the pool: the part of a `<video>` element the pool uses. */
export interface PooledVideoPlayer {
  pause(): void;
  removeAttribute(name: string): void;
  load(): void;
  remove(): void;
}

/** A `<video>` element with the player's default settings. */
export function defaultVideoPlayer(): HTMLVideoElement {
  const video = document.createElement('video');
  video.playsInline = true;
  video.preload = 'metadata';
  return video;
}

/**
 * The video players that the video notes of one list share, so that a long list does not hold
 * one media element per video. The pool starts with five and grows only while all are in use.
 */
export class ReusableVideoListController<P extends PooledVideoPlayer = HTMLVideoElement> {
  /** In creation order. */
  private readonly _players: P[] = [];
  private readonly _inUse = new Set<P>();
  private _released = false;

  constructor(
    private readonly _create: () => P,
    size = 5,
  ) {
    for (let i = 0; i < size; i++) this._players.push(this._create());
  }

  static ofVideoElements(): ReusableVideoListController {
    return new ReusableVideoListController(defaultVideoPlayer);
  }

  get players(): readonly P[] {
    return this._players;
  }

  get playersInUse(): readonly P[] {
    return this._players.filter((player) => this._inUse.has(player));
  }

  get isReleased(): boolean {
    return this._released;
  }

  /** The first player not in use, in creation order, or a new one when all are taken. */
  takePlayer(): P {
    if (this._released) throw new Error('The video player pool was released');
    let player = this._players.find((candidate) => !this._inUse.has(candidate));
    if (player === undefined) {
      player = this._create();
      this._players.push(player);
    }
    this._inUse.add(player);
    return player;
  }

  /** The player stays in the pool for the next note. */
  giveBack(player: P): void {
    this._inUse.delete(player);
  }

  /**
   * Lets every player go: a paused element that keeps its source keeps its decoder and
   * buffers, so each one is emptied and dropped.
   */
  release(): void {
    if (this._released) return;
    this._released = true;
    for (const player of this._players) {
      player.pause();
      player.removeAttribute('src');
      player.load();
      player.remove();
    }
    this._players.length = 0;
    this._inUse.clear();
  }
}
