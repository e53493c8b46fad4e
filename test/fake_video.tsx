/**
 * expo-video for tests: players that record what they were created with and what
 * they were told, and whose events a test sends. `VideoView` is a plain view.
 */
import { View, ViewProps } from 'react-native';
import { useEffect, useState } from 'react';

type Listener = (payload: unknown) => void;

export class FakeVideoPlayer {
  status = 'loading';
  playing = false;
  /** Seconds from the start; a clip of the fake lasts `duration`. */
  currentTime = 0;
  duration = 2;
  released = false;
  videoTrack: { size: { width: number; height: number } } | null = null;
  readonly calls: string[] = [];
  private listeners = new Map<string, Set<Listener>>();

  constructor(readonly source: unknown) {}

  addListener(event: string, listener: Listener) {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(event, set);
    return { remove: () => set.delete(listener) };
  }

  emit(event: string, payload: unknown): void {
    for (const listener of this.listeners.get(event) ?? []) listener(payload);
  }

  /** The player finished initialising, with the video's size. */
  becomeReady(width: number, height: number): void {
    this.videoTrack = { size: { width, height } };
    this.status = 'readyToPlay';
    this.emit('statusChange', { status: 'readyToPlay', oldStatus: 'loading' });
  }

  fail(): void {
    this.status = 'error';
    this.emit('statusChange', { status: 'error', oldStatus: 'loading', error: { message: 'bad' } });
  }

  play(): void {
    this.calls.push('play');
    this.playing = true;
  }

  pause(): void {
    this.calls.push('pause');
    this.playing = false;
  }

  /** Seeks to the start and plays, as expo-video's replay does. */
  replay(): void {
    this.calls.push('replay');
    this.currentTime = 0;
    this.playing = true;
  }

  /** Playback reached the end of the clip: the player stops there, as a real one does. */
  finish(): void {
    this.currentTime = this.duration;
    this.playing = false;
    this.emit('playingChange', { isPlaying: false, oldIsPlaying: true });
    this.emit('playToEnd', undefined);
  }

  release(): void {
    this.released = true;
  }
}

/** Every player created during the current test, oldest first. */
export const fakeVideoPlayers: FakeVideoPlayer[] = [];

export function resetFakeVideo(): void {
  fakeVideoPlayers.length = 0;
}

function createVideoPlayer(source: unknown): FakeVideoPlayer {
  const player = new FakeVideoPlayer(source);
  fakeVideoPlayers.push(player);
  return player;
}

export const fakeExpoVideo = {
  createVideoPlayer,
  useVideoPlayer(source: unknown, setup?: (player: FakeVideoPlayer) => void): FakeVideoPlayer {
    const [player] = useState(() => {
      const created = createVideoPlayer(source);
      setup?.(created);
      return created;
    });
    useEffect(() => () => player.release(), [player]);
    return player;
  },
  VideoView: ({ player: _player, ...props }: ViewProps & { player: FakeVideoPlayer }) => (
    <View testID="video-view" {...props} />
  ),
};
