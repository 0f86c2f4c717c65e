/*
 * Draws the user's own page in one of three forms: blank while the session is unknown, a login
 * prompt without a login, or the full page with card, care mode switch and rows. watchSession
 * feeds state.user, the only state, and render picks the form from it, so a login or logout needs
 * no other refresh. While the page is in front it sets the root scene's status bar height to 0,
 * and blur puts the usual spacer back. The rows and the edit cell only navigate, except logout,
 * which ends the session first.
 */
import List from '@ant-design/react-native/lib/list';
import type { CompositeScreenProps } from '@react-navigation/native';
import type {
  NativeStackNavigationOptions,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import React, { Component } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import type { RootStackParamList, UserStackParamList } from '../../app/routes';
import { RootSceneObject, STATUS_BAR_SPACER } from '../../app/RootSceneObject';
import { AppIcon, type AppIconName } from '../../components/AppIcon';
import type { SessionRecord } from '../../services/LocalStore';
import { isLoggedIn, watchSession } from '../../services/session';
import { endSession } from '../../services/sessionChanges';
import { color, screen, TextTool } from '../../theme';
import { CareModeSwitch } from './CareModeSwitch';
import { displayName, infoLine } from './infoLine';
import { LoginNeeded } from './LoginNeeded';
import { TouchTarget } from '../../components/TouchTarget';

const W = screen.width;
/** The picture is drawn 750 × 431; the page keeps a fixed 20 of the status bar's 50. */
const BACKGROUND_HEIGHT = (W / 750) * 431 - (50 - 20);

/**
 * The page sits in the tab's own navigator inside the root stack; the composite type lets one
 * navigation object reach root screens such as UserEdit and HTMLViewer.
 */
type Props = CompositeScreenProps<
  NativeStackScreenProps<UserStackParamList, 'TabUser'>,
  NativeStackScreenProps<RootStackParamList>
>;

interface State {
  /** Absent until the start-up restore has settled. */
  user?: SessionRecord;
}

/**
 * The label also serves as the React key in renderRows, so two rows must not share one.
 */
interface Row {
  label: string;
  glyph: AppIconName;
  onPress: () => void;
  testID: string;
}

/** My page: the profile card, the bureau's pages and logout, under its own title. */
export class UserScreen extends Component<Props, State> {
  static options: NativeStackNavigationOptions = { headerShown: false };

  override state: State = {};

  private unsubscribers: (() => void)[] = [];

  override componentDidMount() {
    const { navigation } = this.props;
    // Each of the three calls returns its own undo function, and componentWillUnmount runs them
    // all; a new subscription belongs in this list or it outlives the page.
    this.unsubscribers = [
      navigation.addListener('focus', this.onFocus),
      navigation.addListener('blur', this.onBlur),
      // Opened from its address the page waits for the start-up restore, then follows every
      // change: a login, a saved profile, a logout, a token the service refused.
      watchSession((user) => this.setState({ user })),
    ];
    // A screen whose code loads on demand mounts after its first focus event.
    if (navigation.isFocused()) this.onFocus();
  }

  override componentWillUnmount() {
    this.unsubscribers.forEach((unsubscribe) => unsubscribe());
  }

  onFocus = () => {
    // The background picture starts at the page's top edge, so the spacer is removed while the
    // page is in front. When there is no root scene object the call is skipped.
    RootSceneObject.get()?.setStatusBarHeight(0);
  };

  onBlur = () => {
    RootSceneObject.get()?.setStatusBarHeight(STATUS_BAR_SPACER);
  };

  // The viewer fetches the page itself, by its key: a reload or a failure is handled there.
  doAbout = () => this.props.navigation.navigate('HTMLViewer', { page: 'about' });

  doCopyright = () => this.props.navigation.navigate('HTMLViewer', { page: 'copyright' });

  doLogout = () => {
    // The session is ended before leaving, and the user lands on the Front tab instead of staying
    // on the login prompt this page then shows.
    endSession();
    this.props.navigation.navigate('Tab', { screen: 'Front' });
  };

  _edit = () => {
    this.props.navigation.navigate('UserEdit');
  };

  renderCard() {
    const { user } = this.state;
    // render already checks the login, but this test also narrows the type, so that the lines
    // below may read the fields of a full user record.
    if (!isLoggedIn(user)) return null;
    return (
      <View style={styles.card} testID="TabUser.card">
        <View style={styles.cardTop}>
          <View style={styles.cardSide} />
          <Image
            source={user.head_img ? { uri: user.head_img } : undefined}
            style={styles.avatar}
            accessibilityLabel="头像"
            testID="TabUser.avatar"
          />
          <TouchTarget
            accessibilityRole="button"
            accessibilityLabel="编辑资料"
            onPress={this._edit}
            style={[styles.cardSide, styles.editCell]}
            testID="TabUser.edit"
          >
            <AppIcon name="edit" size={14} color={color.text} />
            <TextTool.H4 title=" 编辑" />
          </TouchTarget>
        </View>
        <TextTool.H3 title={displayName(user)} style={styles.name} />
        <View style={styles.divider} />
        <View style={styles.info}>
          <TextTool.H4 title={infoLine(user)} color={color.textMuted} />
        </View>
      </View>
    );
  }

  renderRows() {
    const rows: Row[] = [
      { label: '关于我们', glyph: 'team', onPress: this.doAbout, testID: 'TabUser.about' },
      {
        label: '版权信息',
        glyph: 'info-circle',
        onPress: this.doCopyright,
        testID: 'TabUser.copyright',
      },
      {
        label: '修改密码',
        glyph: 'lock',
        onPress: () => this.props.navigation.navigate('PasswordChange'),
        testID: 'TabUser.password',
      },
      { label: '退出登录', glyph: 'logout', onPress: this.doLogout, testID: 'TabUser.logout' },
    ];
    // Only the last row gets lastRowStyles, which removes its bottom line: with four rows that is
    // index 3. The test uses the list's length, so rows can be added or moved freely.
    return (
      <List style={styles.rows}>
        {rows.map((row, index) => (
          <List.Item
            key={row.label}
            arrow="horizontal"
            thumb={
              <AppIcon name={row.glyph} size={18} color={color.theme} style={styles.rowIcon} />
            }
            onPress={row.onPress}
            accessibilityRole="button"
            accessibilityLabel={row.label}
            testID={row.testID}
            styles={index === rows.length - 1 ? lastRowStyles : undefined}
          >
            <TextTool.H4 title={row.label} />
          </List.Item>
        ))}
      </List>
    );
  }

  override render() {
    const { user } = this.state;
    // undefined is not the same as logged out: showing the login prompt here would make it flash
    // up for a logged-in user until the restore settles.
    if (user === undefined) return <View style={styles.page} testID="TabUser.empty" />;
    if (!isLoggedIn(user)) {
      // Care mode belongs to the device, so it is offered before any login too.
      return (
        <View style={styles.page}>
          <LoginNeeded navigation={this.props.navigation} testID="TabUser.login" />
          <CareModeSwitch testID="TabUser.careMode" />
        </View>
      );
    }
    // The background is absolutely positioned and comes first, so it takes no space and the title
    // row and card are drawn over it. It scrolls with them, being inside the ScrollView.
    return (
      <ScrollView style={styles.page} testID="TabUser.page">
        <Image
          source={require('../../resources/user-bg.png')}
          style={styles.background}
          accessibilityIgnoresInvertColors
        />
        <View style={styles.titleRow}>
          <TextTool.H2 title="我的" color={color.white} />
        </View>
        {this.renderCard()}
        <View style={styles.careRow}>
          <CareModeSwitch testID="TabUser.careMode" />
        </View>
        {this.renderRows()}
      </ScrollView>
    );
  }
}

const lastRowStyles = { Line: { borderBottomWidth: 0 } };

/**
 * The card is centred by numbers: 0.9 of the width with a left margin of 0.05, so 360 wide and 20
 * from the edge on a 400 wide screen. cardSide gives both sides of the avatar the same 80, which
 * keeps it in the middle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.white },
  background: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: W,
    height: BACKGROUND_HEIGHT,
  },
  titleRow: {
    marginTop: 34,
    minHeight: 30,
    marginBottom: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: 0.9 * W,
    minHeight: 170,
    marginLeft: 0.05 * W,
    borderRadius: 10,
    backgroundColor: color.white,
    alignItems: 'center',
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.05)',
  },
  cardTop: {
    flexDirection: 'row',
    alignSelf: 'stretch',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    marginTop: 12,
  },
  cardSide: { width: 80 },
  editCell: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 30,
  },
  avatar: {
    width: 70,
    height: 70,
    borderRadius: 35,
    borderWidth: 2,
    borderColor: color.theme,
    backgroundColor: color.background,
  },
  name: { marginTop: 8 },
  divider: {
    width: '90%',
    height: screen.onePixel,
    backgroundColor: color.divider,
    marginTop: 10,
  },
  info: { flex: 1, justifyContent: 'center', paddingVertical: 12 },
  careRow: { marginTop: 20 },
  rows: { marginTop: 10 },
  rowIcon: { marginRight: 10 },
});
