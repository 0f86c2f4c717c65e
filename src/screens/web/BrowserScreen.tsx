import ActivityIndicator from '@ant-design/react-native/lib/activity-indicator';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React, { Component } from 'react';
import { Linking, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { getStateFromPath, linkingConfig } from '../../app/linking';
import type { RootScreenProps } from '../../app/routes';
import { WebPage } from '../../components/WebPage';
import { allowedHosts, ownOrigins } from '../../services/browserHosts';
import { createLogger } from '../../services/logger';
import { TextTool } from '../../theme';
import { addressKind, type AddressKind } from './addressKind';
import { BrowserNotice } from './BrowserNotice';

const log = createLogger('BrowserScreen');

type Props = RootScreenProps<'Browser'>;

/** Opened by an address, the route may come without its parameters. */
type Params = Partial<Props['route']['params']> | undefined;

export const OUTSIDE_TITLE = '外部网址';

interface State {
  /** Null until the hosts the browser may open are known. */
  allowed: ReadonlySet<string> | null;
}

/**
 * The in-app browser: the page under the header when the app or its content asked for its host;
 * the app's own addresses become its screens; anything else gets a warning naming the address.
 */
export class BrowserScreen extends Component<Props, State> {
  static options = ({ route }: Props): NativeStackNavigationOptions => ({
    title: (route.params as Params)?.title?.trim() || ' ',
    headerRight: () => <TextTool.H4 title=" " />,
  });

  override state: State = { allowed: null };

  private unmounted = false;
  private readonly address: AddressKind = addressKind(
    (this.props.route.params as Params)?.url,
    ownOrigins(),
  );

  override componentDidMount() {
    const { address } = this;
    if (address.kind === 'own') this._openOwn(address.path);
    else if (address.kind === 'system') {
      // a call or a mail is the phone's business: nothing stays open here
      this._openOutside(address.url);
      this._back();
    } else if (address.kind === 'web') {
      void allowedHosts().then((allowed) => {
        if (this.unmounted) return;
        this.setState({ allowed });
        if (!this._opens(address, allowed)) {
          this.props.navigation.setOptions({ title: OUTSIDE_TITLE });
        }
      });
    }
  }

  override componentWillUnmount() {
    this.unmounted = true;
  }

  /** The screen the path names, in place of this one. */
  _openOwn(path: string) {
    const state = getStateFromPath(path, linkingConfig as never);
    const top = state.routes[state.routes.length - 1]!;
    const navigation = this.props.navigation as unknown as {
      replace(name: string, params?: object): void;
      navigate(name: string, params?: object): void;
    };
    if (top.name === 'Tab') {
      // back to the tab bar, on the tab the path names
      navigation.navigate('Tab', { screen: top.state?.routes[0]?.name ?? 'Front' });
    } else {
      navigation.replace(top.name, top.params);
    }
  }

  _opens(address: { host: string; served: boolean }, allowed: ReadonlySet<string>): boolean {
    return address.served || allowed.has(address.host);
  }

  _openOutside(url: string) {
    Linking.openURL(url).catch((error: unknown) => log.warn('not opened outside:', error));
  }

  _back = () => {
    const { navigation } = this.props;
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Tab', { screen: 'Front' });
  };

  renderContent() {
    const { address } = this;
    if (address.kind === 'none') {
      return <BrowserNotice title="没有可以打开的网址" onBack={this._back} />;
    }
    if (address.kind !== 'web' || this.state.allowed === null) {
      return (
        <View style={styles.waiting}>
          <ActivityIndicator text="正在打开..." />
        </View>
      );
    }
    if (!this._opens(address, this.state.allowed)) {
      return (
        <BrowserNotice
          title="此网址不是本应用提供的页面，请确认后再打开"
          address={address.url}
          onOpenOutside={() => this._openOutside(address.url)}
          onBack={this._back}
        />
      );
    }
    return <WebPage source={{ uri: address.url }} style={styles.fill} testID="Browser.page" />;
  }

  override render() {
    return (
      <SafeAreaView style={styles.fill} edges={['bottom', 'left', 'right']}>
        {this.renderContent()}
      </SafeAreaView>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
