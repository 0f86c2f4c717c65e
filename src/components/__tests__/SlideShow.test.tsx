/*
 * Checks the rule that tells a tap from a swipe, then the slide show that relies on it. The slide
 * show draws a cover page until its carousel has been measured, so tests that need the carousel
 * itself fire a layout event first. Presses carry a made-up touch history, from which the rule
 * decides whether the page's record is handed back.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions } from 'react-native';

import { banners } from '../../test/newsFixtures';
import { SlideShow } from '../SlideShow';
import { isTap } from '../tapRule';

/**
 * Describes a single touch by where it began and where it is now; the vertical positions default
 * to no movement.
 */
function history(startPageX: number, currentPageX: number, startPageY = 0, currentPageY = 0) {
  return { touchBank: [{ startPageX, currentPageX, startPageY, currentPageY }] };
}

describe('tap rule', () => {
  // Sideways movement alone decides: 1 point is still a tap and 2 points are not, while 190 points
  // downwards change nothing. Without a recorded touch there is no tap.
  it.each([
    ['lifted 1 point to the side', history(100, 101), true],
    ['lifted 2 points to the side', history(100, 98), false],
    ['moved far down but not sideways', history(100, 100.5, 10, 200), true],
    ['with an empty history', { touchBank: [] }, false],
  ])('a press %s is a tap: %s', (_case, touches, tap) => {
    expect(isTap(touches)).toBe(tap);
  });

  it('reads the first touch present (the lowest identifier)', () => {
    // The bank is indexed by touch identifier and may have holes: places 0 to 2 are empty here.
    // Entry 3 moved 50 points and entry 5 stood still, so false shows that entry 3 was the one
    // read.
    const touchBank = [];
    touchBank[3] = { startPageX: 0, currentPageX: 50 };
    touchBank[5] = { startPageX: 0, currentPageX: 0 };
    expect(isTap({ touchBank })).toBe(false);
  });
});

/** The carousel measures itself; until then its pages are drawn zero wide. */
function layOut(width = Dimensions.get('window').width) {
  // Nothing is laid out in tests, so the measurement has to be fired by hand. A width of 0 plays a
  // box that is hidden.
  fireEvent(screen.getByTestId('TabFront.slides'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: width / 2 } },
  });
}

/** The first page drawn over the carousel until the carousel is measured. */
const covered = () => screen.queryByTestId('TabFront.cover') !== null;

describe('SlideShow', () => {
  it('draws its first page over the carousel until the carousel has measured itself', () => {
    const onTouch = jest.fn();
    render(<SlideShow images={banners} onTouch={onTouch} testID="TabFront" />);
    // one page carries each id before and after
    expect(screen.getAllByTestId('TabFront.slide.0')).toHaveLength(1);
    expect(screen.queryByTestId('TabFront.slide.1')).toBeNull();
    // The cover has to answer taps as well, or a reader's early tap would be lost.
    fireEvent.press(screen.getByTestId('TabFront.slide.0'), { touchHistory: history(5, 5) });
    expect(onTouch).toHaveBeenCalledWith(banners[0]);
    const cover = screen.getByTestId('TabFront.slide.0');
    layOut();
    expect(screen.getAllByTestId('TabFront.slide.0')).toHaveLength(1);
    // Same id but another node: the cover is gone and the carousel's own first page has taken its
    // place.
    expect(screen.getByTestId('TabFront.slide.0')).not.toBe(cover);
    // the pages not shown are in the carousel, out of the readers' reach
    expect(screen.getByTestId('TabFront.slide.1', { includeHiddenElements: true })).toBeTruthy();
    const reachable = screen.getAllByRole('button').map((node) => node.props.testID as string);
    // The second page is missing here although the line above found it, because a search by role
    // skips hidden elements.
    expect(reachable).toEqual([
      'TabFront.slide.0',
      'TabFront.slides.previous',
      'TabFront.slides.next',
    ]);
    expect(screen.getByLabelText('焦点图 1/2：焦点一')).toBeTruthy();
  });

  it('pictures that come late get a box of their own, which drops the cover once measured', () => {
    render(<SlideShow images={[]} testID="TabFront" />);
    const empty = screen.getByTestId('TabFront.slides.empty');
    screen.rerender(<SlideShow images={banners} testID="TabFront" />);
    // the web measures only a box that had its layout handler when first drawn
    const box = screen.getByTestId('TabFront.slides');
    // The box for pictures must be a new one. Reusing the empty box would keep one that was first
    // drawn without a layout handler.
    expect(box).not.toBe(empty);
    expect(box.props.onLayout).toEqual(expect.any(Function));
    expect(covered()).toBe(true);
    // measured while hidden (a tab not shown): zero wide, the cover stays
    layOut(0);
    expect(covered()).toBe(true);
    layOut();
    expect(covered()).toBe(false);
    expect(screen.getByTestId('TabFront.slide.1', { includeHiddenElements: true })).toBeTruthy();
  });

  it('shows each caption and hands back the record of a tapped page only', () => {
    const onTouch = jest.fn();
    render(<SlideShow images={banners} onTouch={onTouch} testID="TabFront" />);
    layOut();
    expect(screen.getAllByText('焦点一').length).toBeGreaterThan(0);
    const page = screen.getByTestId('TabFront.slide.1', { includeHiddenElements: true });
    // Moved 40 points sideways, so this is the end of a swipe; the press 1 point off its start,
    // below, counts as a tap.
    fireEvent.press(page, { touchHistory: history(100, 140) });
    expect(onTouch).not.toHaveBeenCalled();
    fireEvent.press(page, { touchHistory: history(100, 101) });
    expect(onTouch).toHaveBeenCalledWith(banners[1]);
  });

  it('ignores taps without onTouch and has no pages without images', () => {
    render(<SlideShow images={banners} testID="TabFront" />);
    // A tap by the rule, with nobody to receive it: the press must pass without throwing.
    fireEvent.press(screen.getByTestId('TabFront.slide.0'), { touchHistory: history(1, 1) });
    screen.rerender(<SlideShow testID="TabFront" />);
    expect(screen.queryByTestId('TabFront.slide.0')).toBeNull();
    // The empty slide show keeps its place, half as high as the screen is wide.
    const { width } = Dimensions.get('window');
    expect(screen.getByTestId('TabFront.slides.empty')).toHaveStyle({ width, height: width / 2 });
  });
});
