/*
 * Draws one panel for each entry of BOXES, and a tap opens the list screen for that box. It keeps
 * no state and makes no login check; the list screen judges the user when a message is opened or
 * written.
 */
import WhiteSpace from '@ant-design/react-native/lib/white-space';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React, { Component } from 'react';
import { Image, Pressable, ScrollView, StyleSheet } from 'react-native';

import { Panel } from '../../components/Panel';
import { color, screen, TextTool } from '../../theme';
import { BOXES, MailBox } from './mailboxRules';

/**
 * Narrowed to the one navigation call the screen makes, so any object with a matching navigate
 * will do.
 */
interface Props {
  navigation: { navigate(route: 'DiscussList', params: { title: string; type: number }): void };
}

/** The three mailboxes; every user may open each one. */
export class DiscussScreen extends Component<Props> {
  static options: NativeStackNavigationOptions = { title: '互动交流' };

  /**
   * The type decides which messages the list screen requests, and the title becomes its header.
   */
  _navtoBox = (box: MailBox) => {
    this.props.navigation.navigate('DiscussList', { title: box.title, type: box.type });
  };

  renderBox(box: MailBox) {
    return (
      <Panel key={box.type}>
        <Pressable
          onPress={() => this._navtoBox(box)}
          accessibilityRole="button"
          accessibilityLabel={box.title}
          style={styles.box}
          testID={`TabDiscuss.box.${box.type}`}
        >
          <Image source={box.icon} style={styles.icon} />
          <WhiteSpace />
          <TextTool.H3 title={box.title} />
        </Pressable>
      </Panel>
    );
  }

  override render() {
    return (
      <ScrollView style={styles.page} testID="TabDiscuss.scroll">
        {BOXES.map((box) => (
          <React.Fragment key={box.type}>
            <WhiteSpace size="lg" />
            {this.renderBox(box)}
          </React.Fragment>
        ))}
        <WhiteSpace size="lg" />
      </ScrollView>
    );
  }
}

/**
 * The icon scales with the screen and stays square: 80 by 80 on a width of 400.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.background },
  box: { alignItems: 'center', paddingVertical: 15 },
  icon: { width: 0.2 * screen.width, height: 0.2 * screen.width },
});
