/*
 * Checks the video player pool without a browser, using players that only write down the calls
 * made on them. The tests follow a player's life: handed out in order, added when all are taken,
 * reused after its return, and emptied on release.
 */
import { describe, expect, it } from 'vitest';
import {
  ReusableVideoListController,
  type PooledVideoPlayer,
} from './reusable_video_list_controller';

/** A player that records what the pool did to it, with a source that `load()` empties. */
class RecordingPlayer implements PooledVideoPlayer {
  readonly calls: string[] = [];
  src: string | null = 'blob:clip';
  attached = true;
  /**
   * Follows `src` only when `load()` runs, as a media element keeps its old resource until then.
   * Removing the attribute without loading would leave `blob:clip` here.
   */
  loadedSource: string | null = 'blob:clip';

  constructor(readonly id: number) {}

  pause(): void {
    this.calls.push('pause');
  }
  removeAttribute(name: string): void {
    this.calls.push(`removeAttribute ${name}`);
    if (name === 'src') this.src = null;
  }
  load(): void {
    this.calls.push('load');
    this.loadedSource = this.src;
  }
  remove(): void {
    this.calls.push('remove');
    this.attached = false;
  }
}

function pool() {
  // Ids count from 1 in creation order, so an id tells both which player was handed out and when
  // it was made.
  let made = 0;
  return new ReusableVideoListController(() => new RecordingPlayer(++made));
}

describe('the video player pool', () => {
  it('starts with five players and hands them out in creation order', () => {
    const players = pool();
    expect(players.players.map((p) => p.id)).toEqual([1, 2, 3, 4, 5]);
    expect([players.takePlayer().id, players.takePlayer().id]).toEqual([1, 2]);
  });

  it('grows past five only when all are in use: six visible videos make one player more', () => {
    const players = pool();
    const taken = Array.from({ length: 6 }, () => players.takePlayer().id);
    expect(taken).toEqual([1, 2, 3, 4, 5, 6]);
    expect(players.players).toHaveLength(6);
  });

  it('gives a returned player to the next note instead of making a new one', () => {
    const players = pool();
    const taken = Array.from({ length: 5 }, () => players.takePlayer());
    // Index 2 holds player 3. It is then the only free one, so it comes back and the pool stays at
    // five.
    players.giveBack(taken[2]);
    expect(players.takePlayer().id).toBe(3);
    expect(players.players).toHaveLength(5);
    expect(players.playersInUse).toHaveLength(5);
  });

  it('on release pauses, empties and drops every player, in use or not', () => {
    const players = pool();
    const inUse = players.takePlayer();
    // A copy, because release empties the pool's own array and the loop below would otherwise
    // check nothing.
    const all = [...players.players];
    players.release();
    for (const player of all) {
      expect(player.calls).toEqual(['pause', 'removeAttribute src', 'load', 'remove']);
      expect(player.loadedSource).toBeNull();
      expect(player.attached).toBe(false);
    }
    expect(players.players).toHaveLength(0);
    // A note that gives its player back after the list is gone changes nothing.
    players.giveBack(inUse);
    expect(players.playersInUse).toHaveLength(0);
    expect(() => players.takePlayer()).toThrow(/released/);
  });
});
