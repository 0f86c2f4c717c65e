/*
 * Draws a scrolling column of picture cards from WORK_CARDS and sends a pressed card's first line
 * and address to the 'Browser' route. The card's measurements are computed once at module load and
 * shared by the style sheet and by cardHeight, which chooses between a fixed and a minimum height
 * on each render. Pulling down only switches `refreshing` on and lets a timer switch it off again;
 * nothing is fetched.
 */
import WhiteSpace from '@ant-design/react-native/lib/white-space';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React, { Component } from 'react';
import { Image, ImageBackground, Pressable, StyleSheet, View } from 'react-native';

import { RefreshableScrollView } from '../../components/RefreshableScrollView';
import { readingPrefs } from '../../services/readingPrefs';
import { color, screen, TextTool } from '../../theme';
import { platformTextScale } from '../../theme/platformTextScale';
import { WORK_CARDS, WorkCard, cardGeometry } from './workCards';

/** How long a pull shows its indicator; the cards do not change. */
export const PULL_INDICATOR_MS = 1000;

interface Props {
  /**
   * Asks for the one call used here, so a plain object with a `navigate` function will do, as in
   * the tests.
   */
  navigation: { navigate(route: 'Browser', params: { title: string; url: string }): void };
}

interface State {
  refreshing: boolean;
}

/**
 * Fixed when the module loads, so a later change of width does not resize the cards. A width of
 * 400 gives a card 360 wide, about 112.9 high and indented by 20, with an icon about 67.8 square.
 */
const geometry = cardGeometry(screen.width);

/** The card's and its picture's height, or at least that when larger text may need more. */
function cardHeight() {
  // Evaluated on each render rather than in the style sheet, so the next render follows the
  // current care mode. Any scale other than exactly 1 counts, a smaller one included.
  const grows = readingPrefs.get().careMode || platformTextScale !== 1;
  return grows ? { minHeight: geometry.height } : { height: geometry.height };
}

/** Online services: three picture cards, each opening its outside service in the browser. */
export class WorkScreen extends Component<Props, State> {
  static options: NativeStackNavigationOptions = { title: '网上办事' };

  override state: State = { refreshing: false };

  /**
   * onRefresh clears the old timer before it sets another, so at most one is pending.
   */
  private pullTimer: ReturnType<typeof setTimeout> | undefined;

  override componentWillUnmount() {
    // A timer left running would call setState on a screen that is gone.
    if (this.pullTimer) clearTimeout(this.pullTimer);
  }

  onRefresh = () => {
    this.setState({ refreshing: true });
    // A second pull restarts the full wait: pulls at 0 and 600 ms hide the indicator at 1600 ms,
    // not at 1000.
    if (this.pullTimer) clearTimeout(this.pullTimer);
    this.pullTimer = setTimeout(() => {
      this.pullTimer = undefined;
      this.setState({ refreshing: false });
    }, PULL_INDICATOR_MS);
  };

  _openCard = (card: WorkCard) => {
    // Needs at least one line on the card, which the type `string[]` does not enforce. Of a title
    // split over two lines, the header gets the first alone.
    this.props.navigation.navigate('Browser', { title: card.lines[0]!, url: card.url });
  };

  /**
   * The label joins the lines with nothing between them, so a title broken in two is read as one
   * phrase. The lines also serve as React keys and so must differ within a card.
   */
  renderCard(card: WorkCard) {
    return (
      <Pressable
        key={card.key}
        onPress={() => this._openCard(card)}
        accessibilityRole="link"
        accessibilityLabel={card.lines.join('')}
        style={[styles.card, cardHeight()]}
        testID={`TabWork.card.${card.key}`}
      >
        <ImageBackground
          source={card.background}
          style={[styles.cardPicture, cardHeight()]}
          resizeMode="stretch"
        >
          <View style={styles.cardRow}>
            <Image source={card.icon} style={styles.icon} testID={`TabWork.icon.${card.key}`} />
            <View style={styles.titles}>
              {card.lines.map((line) => (
                <TextTool.H2 key={line} title={line} color={color.white} />
              ))}
            </View>
          </View>
        </ImageBackground>
      </Pressable>
    );
  }

  override render() {
    return (
      <RefreshableScrollView
        style={styles.page}
        refreshing={this.state.refreshing}
        onRefresh={this.onRefresh}
        testID="TabWork.scroll"
      >
        <WhiteSpace size="lg" />
        <WhiteSpace size="lg" />
        {WORK_CARDS.map((card) => (
          <View key={card.key}>
            {this.renderCard(card)}
            <WhiteSpace size="lg" />
          </View>
        ))}
      </RefreshableScrollView>
    );
  }
}

/**
 * Card heights are absent here because cardHeight adds them at render time. `overflow: 'hidden'`
 * clips the picture to the rounded corners, and `flexShrink` lets a long title wrap beside the
 * icon instead of running past the card.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.panel },
  card: {
    width: geometry.width,
    marginLeft: geometry.marginLeft,
    borderRadius: 6,
    overflow: 'hidden',
  },
  // sized as the card: on the web a picture without a size takes its file's own
  cardPicture: { width: geometry.width, flexGrow: 1 },
  cardRow: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 8,
    paddingVertical: 4,
  },
  icon: { width: geometry.icon, height: geometry.icon },
  titles: { marginLeft: 15, flexShrink: 1 },
});
