import type Carousel from '@ant-design/react-native/lib/carousel';
import React, { Component, type ReactElement } from 'react';
import {
  GestureResponderEvent,
  Image,
  LayoutChangeEvent,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';

import { AddressLink } from './link/AddressLink';
import { readingPrefs } from '../services/readingPrefs';
import { CARE_TOUCH_TARGET, color, TextTool, widthShare } from '../theme';
import { AppIcon } from './AppIcon';
import { KitCarousel } from './KitCarousel';
import { unlabelCarouselPages } from './kitCarouselPages';
import { TakenOverLater } from './TakenOverLater';
import { TouchHistoryLike, isTap } from './tapRule';

export interface Slide {
  thumbnail?: string;
  title?: string;
}

export interface SlideShowProps<T extends Slide> {
  images?: T[];
  onTouch?: (record: T) => void;
  /** The path a page's link leads to, for a tap before the app runs (the web's drawn page). */
  pathOf?: (record: T) => string;
  /** Prefix of the pages' test ids: `<prefix>.slide.<index>`. */
  testID?: string;
}

const WIDTH = widthShare(1);
const HEIGHT = widthShare(1 / 2);

type PressEvent = GestureResponderEvent & { touchHistory?: TouchHistoryLike };

interface State {
  /** The carousel has measured itself; before that it draws its pages zero wide. */
  placed: boolean;
  /** The carousel is the app's: on a drawn page it is taken over after the app runs. */
  takenOver: boolean;
  /** Care mode holds each picture until the reader turns it. */
  still: boolean;
  /** The page shown: the only one a keyboard or a screen reader reaches. */
  current: number;
  /** The list it heads is scrolled so far that it stands out of sight: it does not turn. */
  away: boolean;
}

const PAGE_KEYS: Readonly<Record<string, -1 | 1>> = { ArrowLeft: -1, ArrowRight: 1 };

/** The turning controls over the picture's two sides. */
const TURNS = [
  { step: -1, label: '上一张', glyph: 'left', side: 'previous' },
  { step: 1, label: '下一张', glyph: 'right', side: 'next' },
] as const;
const TURN_SIZE = 32;

/**
 * Featured pictures with a caption band, advancing by themselves every 2 s (not in care
 * mode). Without
 * pictures it keeps its place as an empty area of the same size. Until the carousel has
 * measured itself the first page is drawn over it, so that a page drawn by the service
 * shows its first picture before the app runs.
 */
export class SlideShow<T extends Slide> extends Component<SlideShowProps<T>, State> {
  override state: State = {
    placed: false,
    takenOver: false,
    still: readingPrefs.get().careMode,
    current: 0,
    away: false,
  };

  /** How tall it was drawn; 0 until measured. */
  private height = 0;
  /** Measured with a width, so the carousel can be placed once it is taken over. */
  private measured = false;
  /**
   * The carousel as drawn, given again until it is taken over: React would draw anew (and
   * not take over) a part it has not taken over yet whose content changed.
   */
  private heldCarousel: ReactElement | undefined;

  private stopWatching?: () => void;
  private carousel = React.createRef<Carousel>();
  private box = React.createRef<View>();
  private pages = new Map<number, View>();
  /** A page had the keyboard's focus when the carousel moved: the new one takes it. */
  private focusWithin = false;
  private pageChange: ReturnType<typeof setTimeout> | undefined;
  /**
   * Each page's element, kept while it shows the same record the same way: a turn then draws
   * again only the two pages whose reachability changes, not every page and copy.
   */
  private pageElements = new Map<string, { record: T; element: ReactElement }>();
  private pageElementsOf: Pick<SlideShowProps<T>, 'images' | 'pathOf' | 'testID'> = {};
  private turnElements: { size: number; testID?: string; elements: ReactElement[] } | undefined;

  // The web delivers a press as a click without a touch history: keep the pointer's own.
  private pressStartX = 0;
  private pressEndX = 0;

  private onPressIn = (event: GestureResponderEvent) => {
    this.pressStartX = event.nativeEvent?.pageX ?? 0;
    this.pressEndX = this.pressStartX;
  };

  private onPressOut = (event: GestureResponderEvent) => {
    this.pressEndX = event.nativeEvent?.pageX ?? this.pressStartX;
  };

  private touchHistoryOf(event: PressEvent): TouchHistoryLike {
    if (event.touchHistory) return event.touchHistory;
    return { touchBank: [{ startPageX: this.pressStartX, currentPageX: this.pressEndX }] };
  }

  private onPagePress(record: T, event: PressEvent) {
    if (this.props.onTouch && isTap(this.touchHistoryOf(event))) this.props.onTouch(record);
  }

  // the carousel measures itself in the same layout pass and scrolls to its first page
  // before that pass is drawn; a box measured hidden (an inactive tab) is measured again
  // once shown
  override componentDidMount() {
    unlabelCarouselPages(this.box.current);
    this.stopWatching = readingPrefs.subscribe(() =>
      this.setState({ still: readingPrefs.get().careMode }),
    );
  }

  override componentWillUnmount() {
    this.stopWatching?.();
    if (this.pageChange !== undefined) clearTimeout(this.pageChange);
  }

  override componentDidUpdate() {
    unlabelCarouselPages(this.box.current);
  }

  /**
   * The list this slide show heads was scrolled to `offset`: it stops turning while out of
   * sight, and turns on once back in sight.
   */
  scrolledTo(offset: number) {
    const away = this.height > 0 && offset >= this.height;
    if (away !== this.state.away) this.setState({ away });
  }

  private onPlaced = (event: LayoutChangeEvent) => {
    this.height = event.nativeEvent.layout.height;
    this.measured ||= event.nativeEvent.layout.width > 0;
    if (this.measured && this.state.takenOver && !this.state.placed)
      this.setState({ placed: true });
  };

  private onCarouselTakenOver = () => {
    this.setState({ takenOver: true, placed: this.measured });
  };

  // The carousel tells of a turn while it draws it: the pages are drawn again for the new one
  // in a task of their own.
  private afterChange = (index: number) => {
    if (this.pageChange !== undefined) clearTimeout(this.pageChange);
    this.pageChange = setTimeout(() => {
      this.pageChange = undefined;
      this.setState({ current: index }, () => {
        if (this.focusWithin) this.pages.get(index)?.focus();
      });
    }, 0);
  };

  /** Left and right arrows on the focused page turn the pages. */
  private onPageKey = (event: { nativeEvent: { key: string }; preventDefault(): void }) => {
    const step = PAGE_KEYS[event.nativeEvent.key];
    if (step === undefined || (this.props.images?.length ?? 0) < 2) return;
    event.preventDefault();
    this.turn(step);
  };

  /** One page on: forwards as the carousel advances itself, back past the first to the last. */
  private turn(step: -1 | 1) {
    const count = this.props.images?.length ?? 0;
    const carousel = this.carousel.current;
    if (count < 2 || !carousel) return;
    if (step > 0) carousel.scrollNextPage();
    else if (this.state.current > 0) carousel.goTo(this.state.current - 1, true);
    // the carousel has no way back round its start: the last page is shown at once
    else carousel.goTo(count - 1, false);
  }

  /** 上一张 and 下一张 over the picture's sides: larger in care mode, as every control. */
  renderTurns() {
    if ((this.props.images?.length ?? 0) < 2) return null;
    const size = this.state.still ? CARE_TOUCH_TARGET : TURN_SIZE;
    const { testID } = this.props;
    if (this.turnElements?.size !== size || this.turnElements.testID !== testID) {
      this.turnElements = { size, testID, elements: this.drawTurns(size) };
    }
    return this.turnElements.elements;
  }

  private drawTurns(size: number) {
    return TURNS.map(({ step, label, glyph, side }) => (
      <Pressable
        key={side}
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={() => this.turn(step)}
        style={[
          styles.turn,
          step < 0 ? styles.previous : styles.next,
          { width: size, height: size, top: '50%', marginTop: -size / 2, borderRadius: size / 2 },
        ]}
        testID={this.props.testID && `${this.props.testID}.slides.${side}`}
      >
        <AppIcon name={glyph} size={Math.round(size / 2)} color={color.white} />
      </Pressable>
    ));
  }

  /**
   * `shown` is false for the carousel's pages until it has measured itself: no picture yet.
   * `live` is false for the copies the carousel draws at its ends, which no reader may reach.
   */
  renderPage(record: T, index: number, withTestID: boolean, shown = true, live = true) {
    const { images, pathOf, testID } = this.props;
    const drawnFor = this.pageElementsOf;
    if (drawnFor.images !== images || drawnFor.pathOf !== pathOf || drawnFor.testID !== testID) {
      this.pageElements.clear();
      this.pageElementsOf = { images, pathOf, testID };
    }
    const reachable = live && index === this.state.current;
    const key = `${index} ${withTestID} ${shown} ${live} ${reachable}`;
    const kept = this.pageElements.get(key);
    if (kept?.record === record) return kept.element;
    const element = this.drawPage(record, index, withTestID, shown, live);
    this.pageElements.set(key, { record, element });
    return element;
  }

  private drawPage(record: T, index: number, withTestID: boolean, shown: boolean, live: boolean) {
    const count = this.props.images?.length ?? 0;
    const reachable = live && index === this.state.current;
    const page = (
      <Pressable
        key={index}
        ref={(page) => {
          if (live && page) this.pages.set(index, page);
          else if (live) this.pages.delete(index);
        }}
        accessibilityRole="button"
        accessibilityLabel={`焦点图 ${index + 1}/${count}${record.title ? `：${record.title}` : ''}`}
        aria-hidden={!reachable}
        focusable={reachable}
        onFocus={() => (this.focusWithin = true)}
        onBlur={() => (this.focusWithin = false)}
        // react-native-web hands key events of the page over; the types omit them
        {...({ onKeyDown: this.onPageKey } as Record<string, unknown>)}
        onPressIn={this.onPressIn}
        onPressOut={this.onPressOut}
        onPress={(event) => this.onPagePress(record, event)}
        style={styles.page}
        testID={withTestID && this.props.testID ? `${this.props.testID}.slide.${index}` : undefined}
      >
        {shown ? (
          <Image source={{ uri: record.thumbnail }} style={styles.picture} resizeMode="cover" />
        ) : null}
        <View style={styles.band}>
          <TextTool.Normal title={record.title} color={color.white} numberOfLines={1} />
        </View>
      </Pressable>
    );
    const { pathOf } = this.props;
    return pathOf ? (
      <AddressLink key={index} path={pathOf(record)} hidden={!reachable}>
        {page}
      </AddressLink>
    ) : (
      page
    );
  }

  override render() {
    const images = this.props.images ?? [];
    const count = images.length;
    if (count === 0)
      return (
        <View
          key="empty"
          style={styles.carousel}
          testID={this.props.testID && `${this.props.testID}.slides.empty`}
        />
      );
    const first = images[0]!;
    return (
      // Its own key: the web measures a box only if it had its layout handler when it was
      // first drawn, so the empty area must not be reused for it.
      <View
        key="slides"
        style={styles.carousel}
        ref={this.box}
        onLayout={this.onPlaced}
        role="region"
        aria-roledescription="轮播"
        accessibilityLabel="焦点图"
        testID={this.props.testID && `${this.props.testID}.slides`}
      >
        {this.carouselOf(images)}
        {this.state.placed ? null : (
          <View style={styles.cover} testID={this.props.testID && `${this.props.testID}.cover`}>
            {this.renderPage(first, 0, true)}
          </View>
        )}
        {this.renderTurns()}
      </View>
    );
  }

  /** Its pages lie under the cover until placed: it is taken over after the app runs. */
  private carouselOf(images: T[]) {
    if (this.heldCarousel && !this.state.takenOver) return this.heldCarousel;
    const count = images.length;
    const carousel = (
      <TakenOverLater onTakenOver={this.state.takenOver ? undefined : this.onCarouselTakenOver}>
        <KitCarousel
          ref={this.carousel}
          accessibilityLabel="焦点图"
          style={styles.carousel}
          autoplay={!this.state.still && !this.state.away}
          autoplayInterval={2000}
          infinite
          dots
          dotStyle={styles.dot}
          dotActiveStyle={styles.dotActive}
          styles={{ paginationX: styles.bullets }}
          afterChange={this.afterChange}
          // The carousel repeats the last and the first page at its two ends; those copies
          // are drawn without test ids so that each id names one page.
          lazy={(index: number) => index >= 0 && index < count}
          renderLazyPlaceholder={(index: number) => {
            const record = images[index === 0 ? count - 1 : 0];
            return record ? this.renderPage(record, index, false, this.state.placed, false) : null;
          }}
        >
          {images.map((record, index) =>
            // until placed the cover's page stands for the first one
            this.renderPage(record, index, this.state.placed, this.state.placed, this.state.placed),
          )}
        </KitCarousel>
      </TakenOverLater>
    );
    this.heldCarousel = this.state.takenOver ? undefined : carousel;
    return carousel;
  }
}

const styles = StyleSheet.create({
  // The bullet row reaches a hundredth of the width past the right edge: clipped here, it
  // cannot widen a scrolling container around the slide show.
  carousel: { width: WIDTH, height: HEIGHT, overflow: 'hidden' },
  page: { width: WIDTH, height: HEIGHT },
  picture: { width: WIDTH, height: HEIGHT },
  cover: { position: 'absolute', left: 0, top: 0 },
  turn: {
    position: 'absolute',
    zIndex: 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  previous: { left: 8 },
  next: { right: 8 },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1,
    backgroundColor: 'rgba(0,0,0,0.6)',
    paddingTop: 10,
    paddingBottom: 10,
    paddingLeft: 10,
    paddingRight: widthShare(0.3),
  },
  bullets: { left: widthShare(0.68), width: widthShare(0.33), paddingTop: 14 },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 50,
    backgroundColor: 'rgba(255,255,255,0.6)',
    borderColor: 'rgba(255,255,255,0.6)',
    // The kit spaces its dots with marginHorizontal/marginVertical, which outrank `margin`.
    marginHorizontal: 4,
    marginVertical: 4,
  },
  dotActive: { width: 16, height: 8, borderRadius: 50, marginHorizontal: 6, marginVertical: 6 },
});
