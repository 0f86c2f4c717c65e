import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React, { Component } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootScreenProps } from '../../app/routes';
import { WebPage } from '../../components/WebPage';
import { TextTool } from '../../theme';

type Props = RootScreenProps<'Browser'>;

/** The in-app browser: one web view under the header, nothing of its own. */
export class BrowserScreen extends Component<Props> {
  static options = ({ route }: Props): NativeStackNavigationOptions => ({
    title: route.params.title,
    headerRight: () => <TextTool.H4 title=" " />,
  });

  override render() {
    return (
      <SafeAreaView style={styles.fill} edges={['bottom', 'left', 'right']}>
        <WebPage
          source={{ uri: this.props.route.params.url }}
          style={styles.fill}
          testID="Browser.page"
        />
      </SafeAreaView>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
