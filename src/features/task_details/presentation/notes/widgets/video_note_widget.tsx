/*
 * Shows one video note and lends it a pooled video element according to how much of the note is in
 * view. An intersection observer drives this: a sufficient report takes a player, finds its source
 * and then mounts the player view, while later low reports or an unmount hand the element back.
 * The position and the playing flag are kept in the note's data object, outside React state, so a
 * later hold can resume from them. The player view copies the element's state through its events,
 * and its play, mute and speed buttons act on the element itself.
 */
import { Loader, Menu, Slider, UnstyledButton } from '@mantine/core';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AppColors, cssColor } from '../../../../../common/presentation/design/app_colors';
import { AppLabel } from '../../../../../common/presentation/widgets/app_label';
import { formatDurationToTime } from '../../../../../common/utils/duration_utils';
import { tr } from '../../../../../common/utils/translations';
import { fileStore } from '../../../../../platform/files/file_store';
import {
  lengthOf,
  seekMedia,
  setPlaybackRate,
  showPicture,
  toggleMuted,
  togglePlaying,
} from '../players/media_element';
import type { ReusableVideoListController } from '../players/reusable_video_list_controller';
import { MutedIcon, PauseIcon, PlayIcon, RetryIcon, SpeedIcon, VolumeIcon } from './note_icons';
import type { VideoListData } from './video_list_data';

/** The share of the view that must be on screen for it to hold a player. */
export const visibleEnough = 0.6;

/**
 * The browser reports when the visible share crosses one of these steps, so the limit itself must
 * be among them. The steps below it supply the second low report: a slow scroll past 0.6 arms the
 * release and the crossing of 0.5 carries it out.
 */
const visibilitySteps = [0, 0.1, 0.2, 0.3, 0.4, 0.5, visibleEnough, 0.7, 0.8, 0.9, 1];

const speeds = [0.5, 1, 1.25, 1.5, 2] as const;

/**
 * Counted from the moment the controls are shown while the video plays, or from the start of
 * playback if they are already shown.
 */
const controlsHideMs = 300;

/** The player a view holds, with what it must undo when it gives the player back. */
interface Held {
  readonly player: HTMLVideoElement;
  /**
   * Set once a file from the phone has been loaded; it has to be revoked, or the browser keeps the
   * file's data alive.
   */
  objectUrl: string | null;
  /**
   * Tells a source lookup still under way that its player has already been given back.
   */
  cancelled: boolean;
  stopListening: () => void;
}

/** Where a video is played from: the file on the phone when it is there, else the server. */
async function sourceOf(data: VideoListData): Promise<{ url: string; objectUrl: boolean }> {
  // An empty path means there is no local copy, so the file store is not asked at all.
  if (data.localPath !== '') {
    try {
      if (await fileStore().exists(data.localPath)) {
        const blob = await fileStore().read(data.localPath);
        // The flag passes ownership on: whoever receives this address must revoke it.
        return { url: URL.createObjectURL(blob), objectUrl: true };
      }
    } catch {
      // A path the file store refuses holds no file: the server's copy plays instead.
    }
  }
  return { url: data.remoteUrl, objectUrl: false };
}

export interface VideoNoteWidgetProps {
  readonly data: VideoListData;
  /** The list's pool; none until the list has made it. */
  readonly pool: ReusableVideoListController | null;
}

/**
 * A video note: it takes a player of the list's pool while at least 60 % of it is on screen,
 * and gives it back at the second report below that (the first only arms the release).
 */
export function VideoNoteWidget({ data, pool }: VideoNoteWidgetProps): ReactNode {
  // The observed box stays mounted whether a player is held or not, so the reports go on while the
  // spinner shows.
  const boxRef = useRef<HTMLDivElement>(null);
  // Each hold of a player is a session of its own, so its view starts afresh.
  const [shown, setShown] = useState<{ player: HTMLVideoElement; session: number } | null>(null);

  useEffect(() => {
    const box = boxRef.current;
    // Without a pool nothing is observed; the effect runs again when the pool arrives, because it
    // is a dependency.
    if (pool === null || box === null) return;
    let held: Held | null = null;
    let releaseArmed = false;
    let sessions = 0;

    const setUp = () => {
      // Every report from 0.6 upwards ends up here, for instance at 0.7 and again at 0.8, so a
      // second call must not take a second player. Nothing is taken from a pool that has been
      // released either.
      if (held !== null || pool.isReleased) return;
      const taken = pool.takePlayer();
      const session: Held = {
        player: taken,
        objectUrl: null,
        cancelled: false,
        stopListening: () => {},
      };
      // Recorded before the source is looked up, so that reports arriving during the wait already
      // see the player as held.
      held = session;
      const onProgress = () => {
        // The duration is NaN before the metadata is known and infinite for some streams; both
        // become 0. Otherwise whole seconds are compared: a length of 12.7 and a position of 7.9
        // become 12 and 7, and 7 is remembered.
        const length = Number.isFinite(taken.duration) ? Math.trunc(taken.duration) : 0;
        const progress = Math.trunc(taken.currentTime);
        // An unknown length holds nothing back: the video would otherwise restart every second.
        if (length > 0 && length < progress) {
          data.lastPosition = length;
          seekMedia(taken, length * 1000);
        } else {
          data.lastPosition = progress;
        }
      };
      const onInitialized = () => {
        // Seeking waits for the metadata; the remembered seconds become milliseconds, so 7 is
        // passed as 7000. Null means no progress was ever reported, and the player is left where
        // it is.
        if (data.lastPosition !== null) seekMedia(taken, data.lastPosition * 1000);
        // A browser may refuse to start playback without a user gesture; the rejection is
        // swallowed and the video simply stays paused.
        if (data.wasPlaying) void taken.play().catch(() => undefined);
      };
      // Both listeners are in place before the source is set, so the metadata event cannot be
      // missed.
      taken.addEventListener('timeupdate', onProgress);
      taken.addEventListener('loadedmetadata', onInitialized);
      session.stopListening = () => {
        taken.removeEventListener('timeupdate', onProgress);
        taken.removeEventListener('loadedmetadata', onInitialized);
      };
      void sourceOf(data).then(({ url, objectUrl }) => {
        // The note may have left the screen while the file was being read. The player could then
        // belong to another note, so it is not touched, and the address is revoked here because
        // giveBack never saw it.
        if (session.cancelled) {
          if (objectUrl) URL.revokeObjectURL(url);
          return;
        }
        if (objectUrl) session.objectUrl = url;
        taken.src = url;
        taken.load();
        sessions += 1;
        // The view is mounted only now, and the new number used as its key forces fresh state even
        // when the pool hands out the same element again.
        setShown({ player: taken, session: sessions });
      });
    };

    // Ends a hold. The session is cancelled and its listeners are removed first, so that nothing
    // happening to the player afterwards can overwrite the note's remembered position.
    const giveBack = (session: Held) => {
      session.cancelled = true;
      session.stopListening();
      pool.giveBack(session.player);
      session.player.pause();
      if (session.objectUrl !== null) URL.revokeObjectURL(session.objectUrl);
      held = null;
      setShown(null);
    };

    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          // The limit is inclusive. A sufficient report does not clear an armed release; only a
          // give-back in this callback does.
          if (entry.intersectionRatio >= visibleEnough) {
            setUp();
          } else if (!releaseArmed) {
            releaseArmed = true;
          } else if (held !== null) {
            giveBack(held);
            releaseArmed = false;
          }
        }
      },
      { threshold: visibilitySteps },
    );
    observer.observe(box);
    return () => {
      observer.disconnect();
      // The cast is needed because the compiler does not follow assignments made inside the
      // closures above and would take the variable to be null here.
      const session = held as Held | null;
      if (session !== null) {
        // Must be read before giveBack, which pauses the player and would make this false every
        // time.
        data.wasPlaying = !session.player.paused;
        giveBack(session);
      }
    };
  }, [data, pool]);

  return (
    <div
      ref={boxRef}
      data-testid="video-note"
      data-holding={shown !== null}
      style={{
        position: 'relative',
        inlineSize: '100%',
        aspectRatio: '16 / 9',
        backgroundColor: cssColor(AppColors.black),
        overflow: 'hidden',
      }}
    >
      {shown === null ? (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Loader size={28} color={cssColor(AppColors.white)} />
        </div>
      ) : (
        <VideoPlayerView key={shown.session} player={shown.player} />
      )}
    </div>
  );
}

/** The held player's picture, fitted inside the box, with the note's own controls over it. */
function VideoPlayerView({ player }: { readonly player: HTMLVideoElement }): ReactNode {
  const hostRef = useRef<HTMLDivElement>(null);
  const [playing, setPlaying] = useState(!player.paused);
  const [muted, setMuted] = useState(player.muted);
  // Media elements count in seconds, the view in whole milliseconds: 1.2346 seconds becomes 1235.
  const [positionMs, setPositionMs] = useState(() => Math.round(player.currentTime * 1000));
  const [lengthMs, setLengthMs] = useState(() => lengthOf(player));
  // A player that failed before this view was mounted sends no further error event, so its present
  // state is read as well.
  const [failed, setFailed] = useState(() => player.error !== null);
  // While hidden, the controls let touches through to the surrounding box, whose click handler
  // shows them again.
  const [controlsShown, setControlsShown] = useState(true);

  // A layout effect puts the picture in place before the browser paints. The cleanup has to take
  // off every listener and detach the element, since the player outlives this view and goes on to
  // serve other notes.
  useLayoutEffect(() => {
    const host = hostRef.current;
    if (host === null) return;
    showPicture(host, player);
    const sync = () => {
      setPlaying(!player.paused);
      setMuted(player.muted);
      setPositionMs(Math.round(player.currentTime * 1000));
      setLengthMs(lengthOf(player));
    };
    const onError = () => setFailed(true);
    // Metadata that loads after a failure, as on a retry, brings the controls back with fresh
    // values.
    const onLoaded = () => {
      setFailed(false);
      sync();
    };
    const events = ['play', 'pause', 'timeupdate', 'durationchange', 'volumechange', 'ended'];
    for (const name of events) player.addEventListener(name, sync);
    player.addEventListener('error', onError);
    player.addEventListener('loadedmetadata', onLoaded);
    return () => {
      for (const name of events) player.removeEventListener(name, sync);
      player.removeEventListener('error', onError);
      player.removeEventListener('loadedmetadata', onLoaded);
      player.remove();
    };
  }, [player]);

  // While it plays, the controls go away soon after the last touch.
  useEffect(() => {
    // Pausing clears a running timer, so controls that are visible stay visible while the video is
    // paused.
    if (!playing || !controlsShown) return;
    const timer = setTimeout(() => setControlsShown(false), controlsHideMs);
    return () => clearTimeout(timer);
  }, [playing, controlsShown]);

  const white = AppColors.white;
  const button = { display: 'flex', alignItems: 'center', padding: 4 } as const;
  return (
    <div
      data-testid="video-note-player"
      data-playing={playing}
      style={{ position: 'absolute', inset: 0 }}
      onClick={() => setControlsShown(true)}
    >
      <div ref={hostRef} style={{ position: 'absolute', inset: 0 }} />
      {failed ? (
        <div
          data-testid="video-note-error"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
          }}
        >
          <AppLabel text={tr('taskDetails.videoCannotBePlayed')} color={white} fontSize={13} />
          <UnstyledButton
            data-testid="video-note-retry"
            aria-label={tr('taskDetails.videoRetry')}
            style={{ ...button, gap: 4 }}
            onClick={() => {
              setFailed(false);
              // Loads the same source again; a further failure fires the error event and brings
              // this message back.
              player.load();
            }}
          >
            <RetryIcon color={white} />
            <AppLabel text={tr('taskDetails.videoRetry')} color={white} fontSize={13} />
          </UnstyledButton>
        </div>
      ) : (
        <div
          data-testid="video-note-controls"
          data-shown={controlsShown}
          style={{
            position: 'absolute',
            insetInline: 0,
            insetBlockEnd: 0,
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            paddingInline: 6,
            blockSize: 36,
            backgroundColor: 'transparent',
            opacity: controlsShown ? 1 : 0,
            pointerEvents: controlsShown ? 'auto' : 'none',
            transition: 'opacity 200ms',
          }}
        >
          <UnstyledButton
            data-testid="video-note-play"
            aria-label={playing ? 'pause' : 'play'}
            style={button}
            onClick={() => togglePlaying(player)}
          >
            {playing ? <PauseIcon color={white} /> : <PlayIcon color={white} />}
          </UnstyledButton>
          <UnstyledButton
            data-testid="video-note-mute"
            aria-label={muted ? 'unmute' : 'mute'}
            style={button}
            onClick={() => toggleMuted(player)}
          >
            {muted ? <MutedIcon color={white} /> : <VolumeIcon color={white} />}
          </UnstyledButton>
          <AppLabel text={formatDurationToTime(positionMs)} color={white} fontSize={11} />
          <Slider
            data-testid="video-note-progress"
            style={{ flex: 1 }}
            min={0}
            max={lengthMs}
            value={Math.min(positionMs, lengthMs)}
            disabled={lengthMs === 0}
            label={null}
            size="xs"
            color={cssColor(white)}
            onChange={(value) => {
              seekMedia(player, value);
              // Moves the thumb at once instead of waiting for the element's next time event.
              setPositionMs(value);
            }}
          />
          <AppLabel text={formatDurationToTime(lengthMs)} color={white} fontSize={11} />
          <Menu position="top-end" withinPortal={false}>
            <Menu.Target>
              <UnstyledButton
                data-testid="video-note-speed"
                aria-label={tr('taskDetails.videoPlaybackSpeed')}
                style={button}
              >
                <SpeedIcon color={white} />
              </UnstyledButton>
            </Menu.Target>
            <Menu.Dropdown>
              <Menu.Label>{tr('taskDetails.videoPlaybackSpeed')}</Menu.Label>
              {speeds.map((speed) => (
                <Menu.Item key={speed} onClick={() => setPlaybackRate(player, speed)}>
                  {`${speed}x`}
                </Menu.Item>
              ))}
            </Menu.Dropdown>
          </Menu>
        </div>
      )}
    </div>
  );
}
