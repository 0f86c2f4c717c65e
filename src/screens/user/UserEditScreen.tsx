/*
 * Shows a form over the logged-in user's record and sends the edited profile back to the service.
 * The session watcher decides whether the page is blank, asks for a login or shows the form, and
 * each change of session makes the component add itself to the route's params or remove itself;
 * the header button calls saveUserProfile through them. Edits go through _change into state. A
 * save uploads a newly picked picture, turns region ids into names, posts the profile, and only
 * then reads the record again and puts it in LocalStore. A failed save leaves the form open for
 * another try.
 */
import InputItem from '@ant-design/react-native/lib/input-item';
import List from '@ant-design/react-native/lib/list';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React, { Component } from 'react';
import { Image, Pressable, ScrollView, StatusBar, StyleSheet, View } from 'react-native';

import type { RootScreenProps, SavableScreen } from '../../app/routes';
import { AppIcon } from '../../components/AppIcon';
import { dateChoices, dateValues } from '../../components/choice/dateChoices';
import { PickerField } from '../../components/choice/PickerField';
import { showAlert } from '../../components/dialog/alertStack';
import { HeaderTextButton } from '../../components/HeaderTextButton';
import { toast } from '../../components/toast/toast';
import { addressPath } from '../../services/addressPath';
import { ApiError } from '../../services/ApiError';
import { api } from '../../services/endpoints';
import { failureText } from '../../services/failureText';
import { pickImage, releasePickedFile, type PickedImage } from '../../services/imagePicker';
import { LocalStore } from '../../services/LocalStore';
import { createLogger } from '../../services/logger';
import type { UserRecord } from '../../services/records';
import { ScreenActions } from '../../services/screenActions';
import { isLoggedIn, watchSession } from '../../services/session';
import { readingPrefs } from '../../services/readingPrefs';
import { color, placeholderColor, TextTool } from '../../theme';
import { IndustryTable } from './industryTable';
import { LoginNeeded } from './LoginNeeded';
import { formatDate, initialSex, parseDate } from './profileForm';
import { loadRegionTree, regionNames, type RegionEntry } from './regionTree';

const log = createLogger('UserEdit');

const SEX_CHOICES = [
  { value: 1, label: '男' },
  { value: 2, label: '女' },
];
const EARLIEST_BIRTH = new Date(1900, 1, 1);

type Props = RootScreenProps<'UserEdit'>;

interface State {
  nickname: string;
  sex: number;
  age: UserRecord['age'];
  /**
   * The record's head_img as loaded, used only for display. The head_img field below holds what
   * addressPath makes of the same value, and that is what a save sends.
   */
  avatar: string;
  head_img: string;
  /**
   * Names as loaded with the record. The region picker changes only the ids, so after a pick the
   * names lag behind until _save derives them again.
   */
  province?: string;
  province_id?: string;
  city?: string;
  city_id?: string;
  district: string;
  country_id: string;
  /** A "YYYY-MM-DD" text, or, with no birth date loaded or picked, the moment the form opened. */
  birth: string | Date;
  job_id: string;
  tmpAvatar?: PickedImage;
  /** The region picker's choices, once the dataset has loaded. */
  regions: RegionEntry[];
  /** Whose form this is: unknown until the start-up restore has settled. */
  session: 'waiting' | 'user' | 'anonymous';
}

/**
 * Takes a record or an empty object. regions and session are left out, so that filling the form
 * after a late login keeps the region choices already loaded. An absent or empty birth becomes a
 * Date, which the rest of the class reads as "no birth date chosen".
 */
function stateFrom(user: Partial<UserRecord>): Omit<State, 'regions' | 'session'> {
  return {
    nickname: user.nickname ?? '',
    sex: initialSex(user.sex),
    age: user.age,
    avatar: user.head_img ?? '',
    head_img: addressPath(user.head_img),
    province: user.province,
    province_id: user.province_id,
    city: user.city,
    city_id: user.city_id,
    district: user.district ?? '',
    country_id: user.country_id ?? '',
    birth: user.birth ? user.birth : new Date(),
    job_id: user.job_id ?? '',
  };
}

/** Profile editing: avatar, nickname, sex, birth date, region and industry. */
export class UserEditScreen extends Component<Props, State> implements SavableScreen {
  /**
   * React Navigation evaluates these options again when the params change, so the button appears
   * once _offerSave has set InitComponent and goes away when that is set back to undefined.
   */
  static options = ({ route }: Props): NativeStackNavigationOptions => ({
    title: '编辑资料',
    // Only a logged-in user's form can be saved: without one the header holds no 完成.
    headerRight: !route.params?.InitComponent
      ? undefined
      : () => (
          <HeaderTextButton
            title="完成"
            size="H2"
            label="完成，保存资料"
            onPress={() => route.params?.InitComponent?.saveUserProfile()}
            testID="UserEdit.save"
          />
        ),
  });

  private unmounted = false;
  /** The form holds a logged-in user's record; only such a form may be saved. */
  private filled: boolean;
  private edited = false;
  /**
   * Does nothing until componentDidMount puts the real unsubscriber here, so componentWillUnmount
   * can call it without a check.
   */
  private stopWatching: () => void = () => undefined;
  private readonly actions = new ScreenActions(() => this.props.navigation.isFocused());
  /** The picked picture already stored at the service, so that a retry does not send it again. */
  private uploaded?: { picked: PickedImage; head_img: string; address: string };

  constructor(props: Props) {
    super(props);
    const user = LocalStore.memGet('user');
    this.filled = isLoggedIn(user);
    const session = user === undefined ? 'waiting' : this.filled ? 'user' : 'anonymous';
    this.state = { ...stateFrom(isLoggedIn(user) ? user : {}), regions: [], session };
  }

  override componentDidMount() {
    loadRegionTree().then(
      (regions) => {
        if (!this.unmounted) this.setState({ regions });
      },
      (error: unknown) => log.warn('region data failed:', error),
    );
    // Opened from its address the form waits for the start-up restore; without a login it
    // asks for one before anything can be typed, and fills itself once the login is done.
    this._offerSave();
    this.stopWatching = watchSession((user) => {
      if (!isLoggedIn(user)) {
        // Blocks saveUserProfile at once, before the new session value has rendered and
        // componentDidUpdate has taken the header button away.
        this.filled = false;
        this.setState({ session: 'anonymous' });
        return;
      }
      // A record that arrives for a filled form, such as the one _save stores, must not replace
      // what is on screen, so only the session is updated.
      if (this.filled || this.edited) {
        this.setState({ session: 'user' });
        return;
      }
      this.filled = true;
      this.setState({ ...stateFrom(user), session: 'user' });
    });
  }

  override componentDidUpdate(_: Props, before: State) {
    if (before.session !== this.state.session) this._offerSave();
  }

  /** The header's button reaches the live form through the route (never part of an address). */
  _offerSave() {
    const InitComponent = this.state.session === 'user' ? this : undefined;
    // Without this comparison setParams would run even when the route already holds the right
    // value. At mount without a login both sides are normally undefined and nothing happens.
    if (this.props.route.params?.InitComponent !== InitComponent) {
      this.props.navigation.setParams({ InitComponent });
    }
  }

  override componentWillUnmount() {
    this.unmounted = true;
    this.stopWatching();
    this.actions.leave();
    // leaving the form drops a picture it never uploaded
    releasePickedFile(this.state.tmpAvatar?.path);
  }

  _change(patch: Partial<State>) {
    this.edited = true;
    this.setState(patch as State);
  }

  doPickAvatar = async () => {
    StatusBar.setBarStyle('dark-content', true);
    try {
      const picked = await pickImage({ square: true });
      // The pick can finish after the form has closed. componentWillUnmount has run by then and
      // never saw this file, so it has to be released here.
      if (picked && this.unmounted) releasePickedFile(picked.path);
      else if (picked) {
        // The old picture is remembered before _change replaces it, and released afterwards. The
        // spread makes a new object for each pick, and _uploadAvatar compares that object by
        // identity to tell whether this picture was already sent.
        const replaced = this.state.tmpAvatar;
        this._change({ tmpAvatar: { ...picked, filename: 'avatar.jpg' } });
        releasePickedFile(replaced?.path);
      }
    } catch (error) {
      log.warn('picture pick failed:', error);
    } finally {
      StatusBar.setBarStyle('light-content', true);
    }
  };

  saveUserProfile = () => {
    // Never an empty form over a profile: without a logged-in record there is nothing to save.
    if (!this.filled || this.actions.isRunning('save')) return;
    const loading = toast.loading({ content: '保存中..', duration: 0, mask: true });
    this.actions.run('save', () => this._save(), {
      settled: () => toast.remove(loading),
      done: () =>
        showAlert('成功', '\n您的资料已成功保存\n', [
          { text: '好的', onPress: () => this.props.navigation.goBack() },
        ]),
      failed: (error) => {
        // Nothing typed or picked is lost: the form stays as it is and the save can run again.
        showAlert('保存失败', failureText(error), [{ text: '好的' }]);
      },
    });
  };

  /** Upload, names from ids, `user/edit`, then the fresh record into memory; throws on failure. */
  async _save(): Promise<void> {
    // The upload comes first and its result is kept in this.uploaded, so when a later step fails,
    // the next try goes on without sending the picture again.
    const headImg = await this._uploadAvatar();
    // Whatever made the region data fail is replaced by a network ApiError, so the failed handler
    // does not get the loader's own error.
    const tree = await loadRegionTree().catch(() => Promise.reject(ApiError.network()));
    const s = this.state;
    const loaded = { province: s.province, city: s.city, district: s.district };
    const names = regionNames(s, loaded, tree);
    // React may apply this update later, so the request below uses headImg, names and s instead of
    // reading this.state again.
    this.setState({ head_img: headImg, ...names, district: names.district ?? '' });
    // A birth still held as a Date was never chosen, so an empty text goes out instead of today's
    // date. The ids travel beside the names, and country_id, the third level of the region picker,
    // is sent as district_id.
    await api.userEdit({
      head_img: headImg,
      nickname: s.nickname,
      sex: s.sex,
      age: s.age,
      province: names.province ?? '',
      city: names.city ?? '',
      birth: typeof s.birth === 'string' ? s.birth : '',
      job_id: s.job_id ?? '',
      district: names.district ?? '',
      district_id: s.country_id,
      province_id: s.province_id ?? '',
      city_id: s.city_id ?? '',
    });
    // Asked only after the edit went through, so memory gets the service's version of the profile.
    // If either call throws, the record in memory stays as it was.
    const user = await api.userIndex();
    LocalStore.memSet('user', user);
  }

  /** The avatar path to send: the picked picture's new address, or the one already held. */
  async _uploadAvatar(): Promise<string> {
    const picked = this.state.tmpAvatar;
    if (!picked?.path) return this.state.head_img;
    // The same object means the same picture, so a retry returns the path from the first upload; a
    // new pick is another object and is uploaded.
    if (this.uploaded?.picked === picked) return this.uploaded.head_img;
    const address = await api.upload({
      path: picked.path,
      mime: picked.mime,
      filename: 'avatar.jpg',
    });
    const headImg = addressPath(address);
    // Recorded before the local file is released, because renderAvatar needs the stored address
    // once that file is gone.
    this.uploaded = { picked, head_img: headImg, address };
    // the service holds the picture now; the circle shows its stored copy
    releasePickedFile(picked.path);
    return headImg;
  }

  renderAvatar() {
    const { tmpAvatar, avatar } = this.state;
    // this.uploaded is a plain field, not state, so the switch to the stored copy shows at the
    // next render, such as the one _save's setState causes. The stored copy wins over the local
    // file, and that over the loaded picture; with none of them only the strip is drawn.
    const stored = tmpAvatar && this.uploaded?.picked === tmpAvatar ? this.uploaded.address : '';
    const uri = stored || tmpAvatar?.path || avatar;
    return (
      <View style={styles.avatarArea}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="编辑头像"
          onPress={this.doPickAvatar}
          style={styles.avatar}
          testID="UserEdit.avatar"
        >
          {uri ? (
            <Image source={{ uri }} style={styles.avatarPicture} testID="UserEdit.avatarPicture" />
          ) : null}
          <View style={styles.avatarStrip}>
            <AppIcon name="edit" size={12} color={color.white} />
            <TextTool.Normal title=" 编辑" color={color.white} />
          </View>
        </Pressable>
      </View>
    );
  }

  /**
   * The accessibility label carries the value too: 性别 with an empty extra is read as "性别，未选择",
   * although the row itself shows no text there.
   */
  renderPickerRow(label: string, extra: string, toggle: () => void, testID: string) {
    return (
      <List.Item
        arrow="horizontal"
        extra={extra}
        onPress={toggle}
        accessibilityRole="button"
        accessibilityLabel={`${label}，${extra || '未选择'}`}
        testID={testID}
      >
        <TextTool.H3 title={label} />
      </List.Item>
    );
  }

  renderForm() {
    const s = this.state;
    // With no birth chosen the picker starts from the Date held while the row must stay empty,
    // which is why the birth row ignores the picker's extra. Months count from 1 in the picker:
    // 1990, 5, 3 becomes new Date(1990, 4, 3) and is kept as "1990-05-03".
    const birthDate = typeof s.birth === 'string' ? parseDate(s.birth) : s.birth;
    return (
      <List>
        <View style={styles.inputRow}>
          <InputItem
            value={s.nickname}
            onChange={(nickname) => this._change({ nickname })}
            placeholder="请输入昵称"
            placeholderTextColor={placeholderColor(readingPrefs.get().careMode)}
            accessibilityLabel="昵称"
            autoComplete="nickname"
            testID="UserEdit.nickname"
          >
            <TextTool.H3 title="昵称" />
          </InputItem>
        </View>
        <PickerField
          title="选择性别"
          data={SEX_CHOICES}
          columns={['性别']}
          value={[s.sex]}
          onOk={([sex]) => this._change({ sex: Number(sex) })}
          testID="UserEdit.sexChoice"
        >
          {({ extra, toggle }) => this.renderPickerRow('性别', extra, toggle, 'UserEdit.sex')}
        </PickerField>
        <PickerField
          title="选择生日"
          data={dateChoices(EARLIEST_BIRTH, new Date())}
          columns={['年', '月', '日']}
          value={dateValues(birthDate ?? new Date())}
          onOk={([year, month, day]) =>
            this._change({
              birth: formatDate(new Date(Number(year), Number(month) - 1, Number(day))),
            })
          }
          testID="UserEdit.birthChoice"
        >
          {({ toggle }) =>
            this.renderPickerRow(
              '生日',
              typeof s.birth === 'string' ? s.birth : '',
              toggle,
              'UserEdit.birth',
            )
          }
        </PickerField>
        <PickerField
          title="选择地区"
          data={s.regions}
          columns={['省份', '城市', '区县']}
          value={[s.province_id ?? '', s.city_id ?? '', s.country_id]}
          onOk={(ids) =>
            this._change({
              province_id: String(ids[0] ?? ''),
              city_id: String(ids[1] ?? ''),
              country_id: String(ids[2] ?? ''),
            })
          }
          testID="UserEdit.regionChoice"
        >
          {({ extra, toggle }) => this.renderPickerRow('地区', extra, toggle, 'UserEdit.region')}
        </PickerField>
        <PickerField
          title="行业"
          data={IndustryTable}
          columns={['行业']}
          value={s.job_id ? [s.job_id] : []}
          onOk={([jobId]) => this._change({ job_id: String(jobId ?? '') })}
          testID="UserEdit.industryChoice"
        >
          {({ extra, toggle }) => this.renderPickerRow('行业', extra, toggle, 'UserEdit.industry')}
        </PickerField>
      </List>
    );
  }

  override render() {
    const { session } = this.state;
    if (session === 'waiting') return <View style={styles.page} testID="UserEdit.waiting" />;
    if (session === 'anonymous') {
      return <LoginNeeded navigation={this.props.navigation} testID="UserEdit.login" />;
    }
    return (
      <ScrollView style={styles.page} keyboardShouldPersistTaps="handled" testID="UserEdit.page">
        {this.renderAvatar()}
        {this.renderForm()}
      </ScrollView>
    );
  }
}

const AVATAR = 140;

/**
 * The 170 high area leaves 15 above and below the 140 circle, whose radius is half its width.
 * overflow 'hidden' on the circle cuts the square picture and the strip at its bottom to the round
 * edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.white },
  avatarArea: {
    height: 170,
    backgroundColor: color.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    borderWidth: 2,
    borderColor: color.theme,
    overflow: 'hidden',
    backgroundColor: color.background,
  },
  inputRow: { backgroundColor: color.white },
  avatarPicture: { width: '100%', height: '100%' },
  avatarStrip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    minHeight: 24,
    paddingVertical: 2,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
