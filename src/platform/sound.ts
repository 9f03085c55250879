// Playback of the app's sound assets (HTMLAudioElement in a browser); tests put in a double.
export interface SoundPlayer {
  /** Starts playing; fails when the browser refuses (autoplay rules) or the file cannot play. */
  play(): Promise<void>;
  pause(): void;
  /** Lets go of the file; the player is not used again. */
  release(): void;
}

export interface SoundOutput {
  /** A new idle player for the address. */
  player(url: string): SoundPlayer;
}

class HtmlSoundPlayer implements SoundPlayer {
  private audio: HTMLAudioElement | null;

  constructor(url: string) {
    this.audio = new Audio(url);
  }

  async play(): Promise<void> {
    if (!this.audio) throw new Error('player released');
    await this.audio.play();
  }

  pause(): void {
    this.audio?.pause();
  }

  release(): void {
    if (!this.audio) return;
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
    this.audio = null;
  }
}

export const browserSound: SoundOutput = { player: (url) => new HtmlSoundPlayer(url) };

let current: SoundOutput = browserSound;

export function soundOutput(): SoundOutput {
  return current;
}

/** Replaces the output (tests); answers a function that puts the previous one back. */
export function setSoundOutput(output: SoundOutput): () => void {
  const previous = current;
  current = output;
  return () => {
    current = previous;
  };
}

/** A player that does nothing, for "no ring played yet". */
export const idlePlayer: SoundPlayer = { play: async () => {}, pause: () => {}, release: () => {} };

/**
 * Sound assets by name under a prefix ("assets/" + "voice/ring.mp3"): each name's
 * address is worked out once, and every play gets a player of its own.
 */
export class AudioCache {
  readonly loadedFiles = new Map<string, string>();

  constructor(readonly prefix = 'assets/') {}

  private load(name: string): string {
    let url = this.loadedFiles.get(name);
    if (url === undefined) {
      // Assets are served from the app's base address.
      url = import.meta.env.BASE_URL.replace(/\/?$/, '/') + this.prefix + name;
      this.loadedFiles.set(name, url);
    }
    return url;
  }

  /** Plays the asset on a new player and answers it; a refused playback is logged, never thrown. */
  play(name: string): SoundPlayer {
    const player = soundOutput().player(this.load(name));
    player.play().catch((e: unknown) => {
      console.log('播放失败', e instanceof Error ? `${e.name}: ${e.message}` : String(e));
    });
    return player;
  }
}
