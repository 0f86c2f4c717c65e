/*
 * Lets a logged-in user write a letter with up to three pictures and sends it. Text and pictures
 * gather in the component's state, each picture being uploaded as soon as it is chosen, so that
 * the submit sends only paths. Beside the state runs a submit key that names the present contents
 * and is renewed with each change to them. A session watcher decides between a blank page, the
 * login notice and the form. After a successful submit the user confirms an alert, goes back and
 * has the list reload.
 */
import { Button } from '../../components/Button';
import InputItem from '@ant-design/react-native/lib/input-item';
import List from '@ant-design/react-native/lib/list';
import TextareaItem from '@ant-design/react-native/lib/textarea-item';
import WhiteSpace from '@ant-design/react-native/lib/white-space';
import WingBlank from '@ant-design/react-native/lib/wing-blank';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React, { Component } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { RootScreenProps } from '../../app/routes';
import { AppIcon } from '../../components/AppIcon';
import { showAlert } from '../../components/dialog/alertStack';
import { toast } from '../../components/toast/toast';
import { addressPath } from '../../services/addressPath';
import { api } from '../../services/endpoints';
import { failureText } from '../../services/failureText';
import { pickImage } from '../../services/imagePicker';
import { createLogger } from '../../services/logger';
import { ScreenActions } from '../../services/screenActions';
import { isLoggedIn, watchSession } from '../../services/session';
import { newSubmitKey } from '../../services/submitKey';
import { readingPrefs } from '../../services/readingPrefs';
import { color, placeholderColor, screen, TextTool } from '../../theme';
import { LoginNeeded } from '../user/LoginNeeded';
import { returnData } from './discussListHandle';
import { composeTitle } from './mailboxRules';

const log = createLogger('DiscussAddScreen');

/** A message takes up to three pictures. */
export const MAX_PICTURES = 3;

type Props = RootScreenProps<'DiscussAdd'>;

interface Picture {
  /** The stored picture's full address, for the thumbnail. */
  uri: string;
  /** Its path part, as the message sends it. */
  path: string;
}

interface State {
  title: string;
  content: string;
  name: string;
  email: string;
  mobile: string;
  pictures: Picture[];
  /**
   * True from the choice of a picture until its upload ends either way. Meanwhile no other picture
   * can be added and the letter cannot be submitted.
   */
  uploading: boolean;
  /** Writing needs a login: unknown until the start-up restore has settled. */
  session: 'waiting' | 'user' | 'anonymous';
}

/**
 * Each name must also be a string field of `State`, because `_set` uses it directly as the state
 * key.
 */
type TextField = 'title' | 'content' | 'name' | 'email' | 'mobile';

/**
 * A quarter of 92% of the screen width, after taking off three gaps of 8. For a width of 360:
 * 331.2 - 24 = 307.2, a quarter is 76.8, rounded down to 76. Four such tiles and their gaps take
 * 328, so the row fits. It is worked out once, when the module loads. The 24 goes with the `gap`
 * in `styles.pictures`; change them together.
 */
const THUMB = Math.floor((0.92 * screen.width - 24) / 4);

/** The compose form of one box: contact fields, title, body and pictures. */
export class DiscussAddScreen extends Component<Props, State> {
  static options = ({ route }: Props): NativeStackNavigationOptions => ({
    title: composeTitle(route.params.type, route.params.title),
  });

  override state: State = {
    title: '',
    content: '',
    name: '',
    email: '',
    mobile: '',
    pictures: [],
    uploading: false,
    session: 'waiting',
  };

  /**
   * Checked after each await in `doAddPicture`, since the picker or an upload can outlast the
   * screen.
   */
  private unmounted = false;
  /**
   * Asks the current `navigation` prop at the time of the call, so focus is judged when it is
   * needed and not when the screen was made.
   */
  private readonly actions = new ScreenActions(() => this.props.navigation.isFocused());
  /**
   * Does nothing until mounting replaces it, so unmounting can call it without a check.
   */
  private stopWatching: () => void = () => undefined;
  /**
   * The name of the letter as it stands: a submit sent again after a lost answer carries
   * the same one, so the service stores it once. Any change to the letter makes it new.
   */
  private submitKey = newSubmitKey();

  override componentDidMount() {
    // Until the watcher first reports, `session` stays `waiting` and the blank page shows.
    this.stopWatching = watchSession((user) =>
      this.setState({ session: isLoggedIn(user) ? 'user' : 'anonymous' }),
    );
  }

  override componentWillUnmount() {
    this.unmounted = true;
    this.stopWatching();
    this.actions.leave();
  }

  /**
   * Returns the change handler for one field. The key is a plain member and not state, so renewing
   * it causes no redraw of its own. The cast is needed because TypeScript widens a computed key to
   * any string.
   */
  _set = (field: TextField) => (value: string) => {
    this.submitKey = newSubmitKey();
    this.setState({ [field]: value } as Pick<State, TextField>);
  };

  /**
   * Picks, uploads, then adds the picture to the letter. A failed pick is only logged, while a
   * failed upload is also told to the user, who has by then chosen a picture and seen the spinner.
   */
  doAddPicture = async () => {
    if (this.state.uploading || this.state.pictures.length >= MAX_PICTURES) return;
    let picked;
    try {
      picked = await pickImage({ square: false });
    } catch (error) {
      log.warn('picking failed:', error);
      return;
    }
    // No picture in hand is not treated as an error: the form stays as it was, with the same
    // submit key.
    if (!picked || this.unmounted) return;
    this.setState({ uploading: true });
    try {
      const address = await api.upload(picked);
      if (this.unmounted) return;
      // Renewed only when the picture really joins the letter. After a failed upload the contents
      // are unchanged, so the old key still names them.
      this.submitKey = newSubmitKey();
      // Builds on the latest state, not on the list seen before the upload: pictures can be
      // removed while one is uploading, and a stale list would bring them back.
      this.setState((state) => ({
        pictures: [...state.pictures, { uri: address, path: addressPath(address) }],
        uploading: false,
      }));
    } catch (error) {
      log.warn('upload failed:', error);
      if (this.unmounted) return;
      this.setState({ uploading: false });
      showAlert('上传失败', failureText(error));
    }
  };

  /**
   * Removes by position: index 1 of three pictures leaves the first and the third. Falling below
   * the limit also brings the add tile back.
   */
  doRemovePicture = (index: number) => {
    this.submitKey = newSubmitKey();
    this.setState((state) => ({ pictures: state.pictures.filter((_, at) => at !== index) }));
  };

  submitData = () => {
    const { title, content, name, email, mobile, pictures } = this.state;
    // Comes before the checks and the loading toast, so a second tap during a submit raises
    // neither an alert nor another toast.
    if (this.actions.isRunning('submit')) return;
    if (title === '') return showAlert('请填写标题', '');
    if (content === '') return showAlert('请填写正文', '');
    // A picture still uploading has no path in `pictures` yet, so a letter sent now would go
    // without it.
    if (this.state.uploading) return showAlert('图片上传中，请稍候', '');
    const { type } = this.props.route.params;
    // Copies the contents as they stand at the tap. Optional fields left blank go as empty
    // strings, and pictures go as paths without the rest of their address.
    const draft = {
      type,
      title,
      content,
      name,
      email,
      pics: pictures.map((picture) => picture.path),
      mobile,
    };
    // Held in a constant to stay paired with the draft: the form can still be edited while the
    // request runs, and an edit replaces `this.submitKey`.
    const key = this.submitKey;
    const loading = toast.loading('提交中');
    // The request is passed as a function and its outcome comes back through the callbacks. The
    // sending tests hold this to one request for two taps, and to no success alert once the user
    // has left.
    this.actions.run('submit', () => api.messageSubmit(draft, key), {
      settled: () => toast.remove(loading),
      // the acceptance number is what the writer quotes when asking after the letter
      done: (sent) =>
        showAlert(
          '保存成功',
          sent?.number ? `受理编号：${sent.number}\n请记下此编号，以便查询办理情况。` : '',
          [{ text: '确定', onPress: this._backToList }],
        ),
      // Not silent: the reason shows, and the form keeps what was typed (and its key).
      failed: (error) => showAlert('提交失败', failureText(error)),
    });
  };

  /**
   * Runs from the success alert's button, so the form stays in place until the user has confirmed.
   * It is an arrow member because the alert receives it as a bare function and would otherwise
   * lose `this`.
   */
  _backToList = () => {
    this.props.navigation.goBack();
    // Opened from an address the route may hold no reload: the list-wide handle still has it.
    (this.props.route.params.returnData ?? returnData)();
  };

  /**
   * The last tile has three forms: a spinner during an upload, the add tile below the limit, and
   * nothing at the limit. With two pictures it reads 2/3; with three it is gone. Pictures are
   * keyed by `path`, which keeps each thumbnail with its picture when an earlier one is removed.
   */
  renderPictures() {
    const { pictures, uploading } = this.state;
    return (
      <View style={styles.pictures}>
        {pictures.map((picture, index) => (
          <View key={picture.path} style={styles.thumbBox} testID={`DiscussAdd.pic.${index}`}>
            <Image
              source={{ uri: picture.uri }}
              style={styles.thumb}
              accessibilityLabel={`图片${index + 1}`}
            />
            <Pressable
              onPress={() => this.doRemovePicture(index)}
              accessibilityRole="button"
              accessibilityLabel={`删除图片${index + 1}`}
              hitSlop={6}
              style={styles.remove}
              testID={`DiscussAdd.removePic.${index}`}
            >
              <AppIcon name="close" size={12} color={color.white} />
            </Pressable>
          </View>
        ))}
        {uploading ? (
          <View style={[styles.thumb, styles.adder]} testID="DiscussAdd.uploading">
            <ActivityIndicator color={color.theme} />
          </View>
        ) : pictures.length < MAX_PICTURES ? (
          <Pressable
            onPress={this.doAddPicture}
            accessibilityRole="button"
            accessibilityLabel={`添加图片 ${pictures.length}/${MAX_PICTURES}`}
            style={[styles.thumb, styles.adder]}
            testID="DiscussAdd.addPic"
          >
            <AppIcon name="plus" size={28} color={color.textMuted} />
            <TextTool.Normal title={`${pictures.length}/${MAX_PICTURES}`} color={color.textMuted} />
          </Pressable>
        ) : null}
      </View>
    );
  }

  override render() {
    const { title, content, name, email, mobile, session } = this.state;
    // Drawing nothing yet spares a logged-in user a flash of the login notice. The typed text
    // lives in this component's state, so it survives if the session changes and the form gives
    // way to the notice for a while.
    if (session === 'waiting') return <View style={styles.page} testID="DiscussAdd.waiting" />;
    if (session === 'anonymous') {
      return <LoginNeeded navigation={this.props.navigation} testID="DiscussAdd.login" />;
    }
    // With `handled`, a tap on a button works at once while the keyboard is open, instead of only
    // closing it. The text area's value falls back to an empty string, since `content` must stay a
    // string for the empty check in `submitData`.
    return (
      <ScrollView
        style={styles.page}
        keyboardShouldPersistTaps="handled"
        testID="DiscussAdd.scroll"
      >
        <List>
          <InputItem
            value={name}
            onChange={this._set('name')}
            placeholder="姓名"
            placeholderTextColor={placeholderColor(readingPrefs.get().careMode)}
            testID="DiscussAdd.name"
          >
            姓名
          </InputItem>
          <InputItem
            type="phone"
            value={mobile}
            onChange={this._set('mobile')}
            placeholder="请输入手机号 (选填)"
            placeholderTextColor={placeholderColor(readingPrefs.get().careMode)}
            testID="DiscussAdd.mobile"
          >
            电话
          </InputItem>
          <InputItem
            value={email}
            onChange={this._set('email')}
            placeholder="请输入邮箱 (选填)"
            placeholderTextColor={placeholderColor(readingPrefs.get().careMode)}
            testID="DiscussAdd.email"
          >
            邮箱
          </InputItem>
        </List>
        <WhiteSpace size="lg" />
        <List>
          <InputItem
            value={title}
            onChange={this._set('title')}
            placeholder="请输入标题"
            placeholderTextColor={placeholderColor(readingPrefs.get().careMode)}
            testID="DiscussAdd.title"
          >
            标题
          </InputItem>
          <TextareaItem
            rows={5}
            value={content}
            onChange={(value) => this._set('content')(value ?? '')}
            placeholder="请填写正文内容"
            placeholderTextColor={placeholderColor(readingPrefs.get().careMode)}
            testID="DiscussAdd.content"
          />
        </List>
        <WhiteSpace />
        <WingBlank>{this.renderPictures()}</WingBlank>
        <WhiteSpace size="xl" />
        <Button
          type="primary"
          onPress={this.submitData}
          accessibilityRole="button"
          accessibilityLabel="提交"
          testID="DiscussAdd.submit"
        >
          提交
        </Button>
        <WhiteSpace size="xl" />
      </ScrollView>
    );
  }
}

/**
 * Thumbnails and the add tile share one size, so the row does not shift when one replaces the
 * other. The remove button hangs 6 over the corner of `thumbBox`, so hiding that box's overflow
 * would clip it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.background },
  pictures: { flexDirection: 'row', gap: 8 },
  thumbBox: { width: THUMB, height: THUMB },
  thumb: { width: THUMB, height: THUMB, borderRadius: 4 },
  adder: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: color.textLight,
    backgroundColor: color.panel,
  },
  remove: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
});
