/*
 * Splits a box's look in two: the constructor turns some props into a fixed base style, while each
 * render reads `style`, `title` and `children` afresh and stacks the title above the children.
 */
import WhiteSpace from '@ant-design/react-native/lib/white-space';
import React, { Component } from 'react';
import { StyleProp, StyleSheet, View, ViewStyle } from 'react-native';

import { color, screen, widthShare } from '../theme';
import { ReadableText } from '../theme/ReadableText';

export interface PanelProps {
  backgroundColor?: string;
  borderColor?: string;
  borderWidth?: number;
  padding?: number;
  /**
   * Applied after the base style, so it wins where both set a key, and unlike the colour props it
   * can change while the panel is mounted.
   */
  style?: StyleProp<ViewStyle>;
  title?: string | React.ReactElement;
  children?: React.ReactNode;
  testID?: string;
}

/** A full-width box with a top and a bottom border and an optional title row. */
export class Panel extends Component<PanelProps> {
  // Fill, border and padding are read once: the panel keeps the look it was created with.
  private readonly boxStyle: ViewStyle;

  constructor(props: PanelProps) {
    super(props);
    // `??` lets an explicit 0 through, which draws no borders; the colours below use `||`, so an
    // empty string there falls back to the theme.
    const borderWidth = props.borderWidth ?? screen.onePixel;
    this.boxStyle = {
      width: widthShare(1),
      backgroundColor: props.backgroundColor || color.panel,
      borderColor: props.borderColor || color.panelBorder,
      borderTopWidth: borderWidth,
      borderBottomWidth: borderWidth,
      padding: props.padding ?? 0,
    };
  }

  renderTitle() {
    const { title } = this.props;
    // No title leaves no spacing behind either.
    if (title === undefined || title === null || title === '') return null;
    // An element brings its own layout: it gets neither the white space nor the title text style.
    if (typeof title !== 'string') return title;
    return (
      <View>
        <WhiteSpace />
        <ReadableText style={styles.title}>{title}</ReadableText>
        <WhiteSpace />
      </View>
    );
  }

  override render() {
    return (
      <View style={[this.boxStyle, this.props.style]} testID={this.props.testID}>
        {this.renderTitle()}
        {this.props.children}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  title: { fontSize: 16, fontWeight: 'bold', marginHorizontal: 8, color: color.text },
});
