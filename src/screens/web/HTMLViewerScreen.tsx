import WhiteSpace from '@ant-design/react-native/lib/white-space';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React, { Component } from 'react';
import { LayoutChangeEvent, ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootScreenProps } from '../../app/routes';
import { AutoHeightHtmlView, OpenedLink } from '../../components/AutoHeightHtmlView';
import { color } from '../../theme';

type Props = RootScreenProps<'HTMLViewer'>;

interface State {
  /** The visible height of the scroll view: "100%" until the page reports its own. */
  fillHeight: number | null;
}

/** A fragment the caller already holds, shown in the article page template. */
export class HTMLViewerScreen extends Component<Props, State> {
  static options = ({ route }: Props): NativeStackNavigationOptions => ({
    title: route.params.title,
    headerRight: () => <Text> </Text>,
  });

  override state: State = { fillHeight: null };

  // "100%" of a scroll view's content has nothing to be a share of: take the visible height.
  onLayout = (event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    if (height > 0 && height !== this.state.fillHeight) this.setState({ fillHeight: height });
  };

  _openLink = (link: OpenedLink) => {
    this.props.navigation.push('Browser', link);
  };

  override render() {
    return (
      <SafeAreaView style={styles.fill} edges={['bottom', 'left', 'right']}>
        <ScrollView style={styles.page} onLayout={this.onLayout} testID="HTMLViewer.scroll">
          <WhiteSpace />
          <AutoHeightHtmlView
            html={this.props.route.params.html ?? ''}
            initialHeight={this.state.fillHeight ?? '100%'}
            onOpenLink={this._openLink}
            testID="HTMLViewer.body"
          />
          <WhiteSpace size="xl" />
          <WhiteSpace />
        </ScrollView>
      </SafeAreaView>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, backgroundColor: color.panel },
});
