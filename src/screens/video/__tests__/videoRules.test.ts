/*
 * Checks the pure rules behind the video screens with worked numbers: clock text, layout choice,
 * grid cell sizes and the player's slider and progress line. Nothing is rendered, so each case is
 * a plain call and its result.
 */
import { formatClock } from '../formatClock';
import { progressWidth, sliderMaximum } from '../playerGeometry';
import { videoCellGeometry } from '../videoGrid';
import { videoLayout } from '../videoLayout';

describe('formatClock', () => {
  // 59.4 + 0.5 floors to 59, while 59.5 + 0.5 reaches 60 and carries into the minutes. 3725 is 62
  // × 60 + 5.
  it.each([
    [0, '00:00'],
    [59.4, '00:59'],
    [59.5, '01:00'],
    [3725, '62:05'],
    [Number.NaN, '00:00'],
  ])('%p s reads %s', (seconds, text) => {
    expect(formatClock(seconds)).toBe(text);
  });
});

describe('the layout follows type exactly as it comes', () => {
  it.each([
    [2, 'player'],
    ['2', 'web'],
    ['', 'empty'],
    [1, 'web'],
    [undefined, 'web'],
  ])('type %p gives the %s layout', (type, layout) => {
    expect(videoLayout(type)).toBe(layout);
  });
});

describe('video grid cells', () => {
  // For width 360 the picture is (360 − 30) / 2 = 165 wide and (180 − 20) / 490 × 276 ≈ 90.12
  // high.
  it.each([
    // width, position, cell, picture width, picture height, left margin
    [360, 0, 180, 165, 90.12, 10],
    [360, 1, 180, 165, 90.12, 5],
    [414, 2, 207, 192, 105.33, 10],
    [414, 3, 207, 192, 105.33, 5],
  ])('W %p, item %p: cell %p, picture %p × %p, margin %p', (w, i, cell, pw, ph, margin) => {
    const g = videoCellGeometry(w, i);
    expect(g.cellWidth).toBe(cell);
    expect(g.pictureWidth).toBe(pw);
    expect(g.pictureHeight).toBeCloseTo(ph, 2);
    expect(g.pictureMarginLeft).toBe(margin);
  });

  it('leaves 10 at both edges and between the columns', () => {
    const left = videoCellGeometry(360, 0);
    const right = videoCellGeometry(360, 1);
    // Space right of the left picture plus the right cell's margin: 180 − 10 − 165 + 5 = 10.
    const gap =
      left.cellWidth - left.pictureMarginLeft - left.pictureWidth + right.pictureMarginLeft;
    expect([left.pictureMarginLeft, gap, 360 - 180 - 5 - 165]).toEqual([10, 10, 10]);
  });
});

describe('a video shorter than half a second', () => {
  it('keeps a slider range and a finite progress line', () => {
    expect(sliderMaximum(0)).toBeGreaterThan(0);
    // Unguarded, 0 / 0 would give NaN and 1 / 0 would be capped to the full width; a zero duration
    // gives 0 instead.
    expect(progressWidth(360, 0, 0)).toBe(0);
    expect(progressWidth(360, 1, 0)).toBe(0);
    expect(progressWidth(360, 6, 12)).toBe(180);
    expect(progressWidth(360, 13, 12)).toBe(360);
  });
});
