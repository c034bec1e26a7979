/** What one video note's view remembers while the list shows it. */
export class VideoListData {
  /** Whole seconds; none until the player reported progress. */
  lastPosition: number | null = null;
  wasPlaying = false;

  constructor(
    readonly localPath: string,
    readonly remoteUrl: string,
  ) {}
}
