/*
 * Checks how a picture's aspect ratio is found, first in the reducer that holds the outcome, then
 * in the hook and the component built on it. Remote pictures are measured through a replaced size
 * query that each test answers when it chooses, so late and stale answers can be played. Packaged
 * pictures get their size at once from a replaced asset lookup. The ratio is read back from the
 * view props the hook returns or from the style of the rendered box.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import React from 'react';
import { Image, StyleSheet } from 'react-native';

import {
  DIMENSIONS_FAILED,
  ImageAspectRatio,
  aspectRatioReducer,
  initialAspectRatioState,
  useImageAspectRatio,
} from '../ImageRatioProbe';

type Size = { width: number; height: number };

/** Size queries answered by hand, in any order. */
function sizeQueries() {
  // Keyed by address, so a second query for the same address replaces the first one's handlers.
  const pending = new Map<string, { resolve: (s: Size) => void; reject: (e: Error) => void }>();
  jest
    .spyOn(Image, 'getSize')
    .mockImplementation(
      ((uri: string) =>
        new Promise<Size>((resolve, reject) => pending.set(uri, { resolve, reject }))) as never,
    );
  return {
    // The async act lets the promise's followers run and their state changes render before the
    // test goes on. An address that was not queried has no entry and throws here, so each answer
    // also proves that the query was made.
    answer: (uri: string, size: Size) => act(async () => pending.get(uri)!.resolve(size)),
    fail: (uri: string, message: string) =>
      act(async () => pending.get(uri)!.reject(new Error(message))),
  };
}

// Puts the real Image and console functions back, so one test's replacement cannot answer for the
// next.
afterEach(() => jest.restoreAllMocks());

describe('the reducer', () => {
  const measured = { loading: false, error: '', aspectRatio: 2 };
  const failed = { loading: false, error: 'x', aspectRatio: undefined };
  // Each outcome wipes what the other left: a failure after ratio 2 leaves no ratio, and a success
  // after error 'x' leaves an empty error. Actions of another type must keep the state as it is.
  it.each([
    [
      'success from the start',
      initialAspectRatioState,
      { type: 'SUCCESS', aspectRatio: 2 },
      measured,
    ],
    ['failure clears a ratio', measured, { type: 'FAILURE', error: 'x' }, failed],
    ['success clears an error', failed, { type: 'SUCCESS', aspectRatio: 2 }, measured],
    ['any other action changes nothing', measured, { type: 'RESET' }, measured],
  ])('%s', (_case, state, action, next) => {
    expect(aspectRatioReducer(state, action)).toEqual(next);
  });
});

describe('measuring', () => {
  it('gives a remote 800 × 450 picture the ratio 16/9 and the image the whole box', async () => {
    const queries = sizeQueries();
    const onLoad = jest.fn();
    render(
      <ImageAspectRatio
        source={{ uri: 'http://x/a.jpg' }}
        onLoad={onLoad}
        style={{ width: 360, aspectRatio: 1 }}
        testID="box"
      />,
    );
    await queries.answer('http://x/a.jpg', { width: 800, height: 450 });
    const box = StyleSheet.flatten(screen.getByTestId('box').props.style);
    // The style asks for ratio 1, but the measured 800 / 450 = 1.78 wins. At 360 wide the box is
    // then 360 / (16 / 9) = 202.5 high.
    expect(box.aspectRatio).toBeCloseTo(16 / 9);
    expect(360 / box.aspectRatio).toBeCloseTo(202.5);
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  it('reports a failed size query with its message', async () => {
    const queries = sizeQueries();
    const onError = jest.fn();
    const { result } = renderHook(() =>
      useImageAspectRatio({ source: { uri: 'http://x/b.jpg' }, aspectRatio: 1.5, onError }),
    );
    // Still waiting: the query was sent on mount and has had no answer.
    expect(result.current.loading).toBe(true);
    await queries.fail('http://x/b.jpg', 'HTTP 404');
    expect(onError).toHaveBeenCalledWith('HTTP 404');
    expect(result.current).toMatchObject({ loading: false, error: 'HTTP 404' });
    // a fixed ratio holds after a failure too
    expect(StyleSheet.flatten(result.current.getViewProps().style).aspectRatio).toBe(1.5);
  });

  it('ignores the answer for a source that was replaced, and answers after unmount', async () => {
    const queries = sizeQueries();
    const onLoad = jest.fn();
    const { result, rerender, unmount } = renderHook(
      ({ uri }: { uri: string }) => useImageAspectRatio({ source: { uri }, onLoad }),
      { initialProps: { uri: 'http://x/1.jpg' } },
    );
    // The source changes while the first query is still open, which makes its answer stale.
    rerender({ uri: 'http://x/2.jpg' });
    await queries.answer('http://x/1.jpg', { width: 100, height: 100 });
    // Had the stale 100 × 100 answer been taken, loading would be over and the ratio 1. The second
    // picture then gives 300 / 100 = 3.
    expect(result.current.loading).toBe(true);
    await queries.answer('http://x/2.jpg', { width: 300, height: 100 });
    expect(StyleSheet.flatten(result.current.getViewProps().style).aspectRatio).toBe(3);
    rerender({ uri: 'http://x/3.jpg' });
    unmount();
    // This query was sent before the unmount, so its answer does arrive, but onLoad must stay at
    // the one call made for the second picture.
    await queries.answer('http://x/3.jpg', { width: 1, height: 1 });
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  // A width of 0 gives no usable ratio, so it ends in an error and not in a ratio of 0; 40 × 20
  // gives 2.
  it.each([
    [{ width: 40, height: 20 }, { loading: false, error: '' }, 2],
    [{ width: 0, height: 20 }, { loading: false, error: DIMENSIONS_FAILED }, undefined],
  ])('a packaged picture of %p', (size, outcome, ratio) => {
    jest.spyOn(Image, 'resolveAssetSource').mockReturnValue({ uri: 'asset', scale: 1, ...size });
    // A number is a packaged picture. Its size is known without a query, so the outcome can be
    // read right after the first render.
    const { result } = renderHook(() => useImageAspectRatio({ source: 7 }));
    expect(result.current).toMatchObject(outcome);
    expect(StyleSheet.flatten(result.current.getViewProps().style).aspectRatio).toBe(ratio);
  });

  it('keeps its own source and fills the box whatever the image props say', () => {
    jest
      .spyOn(Image, 'resolveAssetSource')
      .mockReturnValue({ uri: 'a', scale: 1, width: 1, height: 1 });
    const { result } = renderHook(() => useImageAspectRatio({ source: 7 }));
    const props = result.current.getImageProps({
      source: { uri: 'other' },
      style: { width: 10, height: 10, opacity: 0.5 },
      resizeMode: 'cover',
    });
    // The source and the two sizes are the hook's own and override the caller's; opacity and
    // resizeMode pass through.
    expect(props.source).toBe(7);
    expect(props.resizeMode).toBe('cover');
    expect(StyleSheet.flatten(props.style)).toEqual({
      width: '100%',
      height: '100%',
      opacity: 0.5,
    });
  });

  it('refuses a missing source', () => {
    // React logs an error thrown while rendering; this keeps the expected one out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useImageAspectRatio({ source: undefined }))).toThrow(
      '"source" is required',
    );
  });
});
