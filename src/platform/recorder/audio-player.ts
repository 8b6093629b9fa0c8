/** Plays one stored recording through an audio element, loaded on first need. */
export class AudioPlayer {
  private audio?: HTMLAudioElement;
  private loading?: Promise<HTMLAudioElement>;

  /** source gives a URL the audio element can play; release() is told when it is done. */
  constructor(
    private readonly source: () => Promise<string>,
    private readonly onRelease: () => void = () => undefined,
  ) {}

  async play(onEnded?: () => void): Promise<void> {
    const audio = await this.load();
    audio.currentTime = 0;
    audio.onended = onEnded ? () => onEnded() : null;
    await audio.play();
  }

  stop(): void {
    if (this.audio) {
      this.audio.pause();
      this.audio.currentTime = 0;
    }
  }

  /** Length in seconds, or -1 until the metadata is in (which this starts loading). */
  duration(): number {
    if (!this.loading) {
      this.load().catch(() => undefined);
    }
    const seconds = this.audio?.duration ?? NaN;
    return Number.isFinite(seconds) ? seconds : -1;
  }

  /** Forgets the loaded audio, e.g. after the file was recorded anew. */
  reset(): void {
    this.release();
  }

  release(): void {
    if (this.audio) {
      this.audio.onended = null;
      this.audio.pause();
      this.audio.removeAttribute('src');
      this.audio.load();
    }
    this.audio = undefined;
    this.loading = undefined;
    this.onRelease();
  }

  private load(): Promise<HTMLAudioElement> {
    this.loading ??= this.source().then((url) => {
      const audio = new Audio();
      audio.preload = 'metadata';
      audio.src = url;
      this.audio = audio;
      return audio;
    });
    return this.loading;
  }
}
