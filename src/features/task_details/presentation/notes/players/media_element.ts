/** Pauses an element and lets go of its source, so that it holds no decoder. */
export function emptyMediaElement(media: HTMLMediaElement): void {
  media.pause();
  media.removeAttribute('src');
  media.load();
}

export function seekMedia(media: HTMLMediaElement, milliseconds: number): void {
  media.currentTime = milliseconds / 1000;
}

export function toggleMuted(media: HTMLMediaElement): void {
  media.muted = !media.muted;
}

export function setPlaybackRate(media: HTMLMediaElement, rate: number): void {
  media.playbackRate = rate;
}

/** Plays, or pauses when it is playing. */
export function togglePlaying(media: HTMLMediaElement): void {
  if (media.paused) void media.play().catch(() => undefined);
  else media.pause();
}

/** Whole milliseconds of the media's length; 0 while it is not known. */
export function lengthOf(media: HTMLMediaElement): number {
  return Number.isFinite(media.duration) ? Math.round(media.duration * 1000) : 0;
}

/** Puts a video into `host`, its picture fitted inside without cropping. */
export function showPicture(host: HTMLElement, video: HTMLVideoElement): void {
  Object.assign(video.style, {
    inlineSize: '100%',
    blockSize: '100%',
    objectFit: 'contain',
    display: 'block',
  });
  host.append(video);
}
