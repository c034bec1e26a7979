/*
 * Plays one voice note through an audio element that is never put into the page. An effect reads
 * the local file, gives it to the element and turns the element's events into a report of length,
 * position and playing, from which the view is drawn. The report carries the file it belongs to,
 * so values of an earlier recording are ignored after a change.
 */
import { Slider, UnstyledButton } from '@mantine/core';
import { useEffect, useState, type ReactNode } from 'react';
import { AppColors, cssColor } from '../../../../../common/presentation/design/app_colors';
import { AppLabel } from '../../../../../common/presentation/widgets/app_label';
import { AppLocalImage } from '../../../../../common/presentation/widgets/app_local_image';
import { formatDurationToTime } from '../../../../../common/utils/duration_utils';
import { ImageAssets } from '../../../../../common/utils/image_assets';
import { fileStore } from '../../../../../platform/files/file_store';
import { emptyMediaElement, seekMedia } from '../players/media_element';
import { StopIcon } from './note_icons';

interface Reported {
  readonly file: string;
  /** None until the recording is loaded. */
  readonly lengthMs: number | null;
  /** None before the first position. */
  readonly positionMs: number | null;
  readonly playing: boolean;
}

function initialReport(file: string): Reported {
  return { file, lengthMs: null, positionMs: null, playing: false };
}

export interface NotesAudioWaveformProps {
  readonly localPath: string;
  readonly remoteUrl: string;
}

/**
 * A voice note's player: a play or stop button, a slider over the recording and the time
 * left. Only the recording on the phone is played: one never downloaded shows no length.
 */
export function NotesAudioWaveform({ localPath, remoteUrl }: NotesAudioWaveformProps): ReactNode {
  // The initializer function makes one element per mounted component; a plain `new Audio()` here
  // would build another on each render.
  const [audio] = useState(() => new Audio());
  // Joins both addresses into one key, so a change of either prepares the player again, though
  // only `localPath` is read.
  const file = `${localPath}\n${remoteUrl}`;
  // What the player reported for the file it was last prepared with.
  const [reported, setReported] = useState<Reported>(() => initialReport(file));
  // On the first render after a change the stored report is still the old file's; a fresh one
  // stands in until the new file reports.
  const current = reported.file === file ? reported : initialReport(file);

  useEffect(() => () => emptyMediaElement(audio), [audio]);

  // Prepared again whenever the note's file moves.
  useEffect(() => {
    let url: string | null = null;
    let cancelled = false;
    // Builds on the latest report, not the one of the render that made the effect, so events that
    // come close together do not undo each other.
    const update = (changes: Partial<Reported>) =>
      setReported((was) => ({ ...(was.file === file ? was : initialReport(file)), ...changes }));
    const onLoaded = () => {
      // A duration can be NaN or infinite while the length is unknown; it is skipped, and a later
      // `durationchange` can still bring the real one.
      if (Number.isFinite(audio.duration)) update({ lengthMs: Math.round(audio.duration * 1000) });
    };
    const onTime = () => update({ positionMs: Math.round(audio.currentTime * 1000) });
    // Goes back to the start, so that the next play begins there and the time shows the full
    // length again.
    const onEnded = () => {
      seekMedia(audio, 0);
      audio.pause();
      update({ playing: false });
    };
    audio.addEventListener('loadedmetadata', onLoaded);
    audio.addEventListener('durationchange', onLoaded);
    audio.addEventListener('timeupdate', onTime);
    audio.addEventListener('ended', onEnded);
    if (localPath !== '') {
      fileStore()
        .read(localPath)
        .then((blob) => {
          // The read may end after the clean-up. Going on would load the old recording and create
          // a URL that nobody revokes.
          if (cancelled) return;
          url = URL.createObjectURL(blob);
          audio.src = url;
          audio.load();
        })
        // A recording that cannot be read leaves the player without a length; nothing is shown.
        .catch(() => undefined);
    }
    // Listeners go first, so that emptying the element is not reported for the old file. The
    // object URL is revoked last, once the element has let go of it, as it would otherwise hold
    // the blob in memory.
    return () => {
      cancelled = true;
      audio.removeEventListener('loadedmetadata', onLoaded);
      audio.removeEventListener('durationchange', onLoaded);
      audio.removeEventListener('timeupdate', onTime);
      audio.removeEventListener('ended', onEnded);
      emptyMediaElement(audio);
      if (url !== null) URL.revokeObjectURL(url);
    };
  }, [audio, file, localPath]);

  const { playing, positionMs } = current;
  const length = current.lengthMs ?? 0;
  // Kept within the length, so the time left cannot be negative: rounding may put the last
  // position just past the end, and a position may be known before the length.
  const position = Math.min(positionMs ?? 0, length);
  // With a length of 10000 and a position of 4000, 6000 milliseconds are shown as left.
  const shown = positionMs === null ? length : length - position;

  const toggle = () => {
    if (playing) {
      // Only pauses: the position stays, and the next play goes on from there.
      audio.pause();
      setReported({ ...current, playing: false });
    } else {
      // Playing is reported at once, without waiting for the sound. The rejection handler runs
      // later than the line below, so a refused start, such as one without a source, ends with
      // `playing` false.
      void audio.play().catch(() => setReported((was) => ({ ...was, playing: false })));
      setReported({ ...current, playing: true });
    }
  };

  return (
    <div
      data-testid="notes-audio"
      data-playing={playing}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        blockSize: 40,
        paddingInline: 8,
        borderRadius: 20,
        backgroundColor: cssColor(AppColors.lightBackground),
      }}
    >
      <UnstyledButton
        data-testid="notes-audio-toggle"
        aria-label={playing ? 'stop' : 'play'}
        onClick={toggle}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          inlineSize: 24,
          blockSize: 24,
          flexShrink: 0,
          borderRadius: '50%',
          backgroundColor: cssColor(AppColors.errorRed),
        }}
      >
        {playing ? (
          <StopIcon color={AppColors.white} size={14} />
        ) : (
          <AppLocalImage asset={ImageAssets.taskDetailsImages.playImage} width={24} height={24} />
        )}
      </UnstyledButton>
      <Slider
        data-testid="notes-audio-slider"
        style={{ flex: 1 }}
        min={0}
        max={length}
        value={position}
        disabled={length === 0}
        label={null}
        size="sm"
        color={cssColor(AppColors.errorRed)}
        onChange={(value) => {
          // Moves the element and the report together, so the slider follows the finger without
          // waiting for the next `timeupdate`.
          seekMedia(audio, value);
          setReported({ ...current, positionMs: value });
        }}
      />
      <span data-testid="notes-audio-time" style={{ flexShrink: 0 }}>
        <AppLabel text={formatDurationToTime(shown)} color={AppColors.greyText} fontSize={12} />
      </span>
    </div>
  );
}
