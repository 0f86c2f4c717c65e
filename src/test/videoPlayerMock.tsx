/* A stand-in for expo-video: a player whose events a test emits by hand. */
import React, { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';

type Listener = (payload?: unknown) => void;

export class FakePlayer {
  static created: FakePlayer[] = [];
  duration = 0;
  seeks: number[] = [];
  playing = false;
  released = false;
  loop = true;
  timeUpdateEventInterval = 0;
  allowsExternalPlayback = false;
  private position = 0;
  private listeners = new Map<string, Set<Listener>>();

  constructor(readonly source: unknown) {
    FakePlayer.created.push(this);
  }

  get currentTime() {
    return this.position;
  }

  set currentTime(value: number) {
    this.position = value;
    this.seeks.push(value);
  }

  play = jest.fn(() => {
    this.playing = true;
  });

  pause = jest.fn(() => {
    this.playing = false;
  });

  release = jest.fn(() => {
    this.released = true;
  });

  addListener(event: string, listener: Listener) {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(event, set);
    return { remove: () => set.delete(listener) };
  }

  /** Plays an event as the native player would send it. */
  emit(event: string, payload?: unknown) {
    this.listeners.get(event)?.forEach((listener) => listener(payload));
  }

  /** The video reports it is ready with this duration and position. */
  load(duration: number, position = 0) {
    this.duration = duration;
    this.position = position;
    this.emit('statusChange', { status: 'readyToPlay', oldStatus: 'loading' });
  }
}

export const createVideoPlayer = (source: unknown) => new FakePlayer(source);

export const enterFullscreen = jest.fn(async () => undefined);

export const VideoView = forwardRef<unknown, Record<string, unknown>>(
  function VideoView(props, ref) {
    useImperativeHandle(ref, () => ({ enterFullscreen }));
    return <View {...props} />;
  },
);
