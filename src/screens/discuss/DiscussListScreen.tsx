/*
 * Shows the messages of one box and lets the user reload, open, delete or start writing them.
 * Loads replace the list in state; a confirmed delete goes to the service first and takes its row
 * out only after success. Two counters guard the list against late answers: loadGeneration moves
 * when a request starts, listVersion when a list arrives. Who may write is judged at the press,
 * who may open at each drawing, and both refusals lead to the login prompt. The screen is
 * registered with discussListHandle from construction to unmount.
 */
import List from '@ant-design/react-native/lib/list';
import SwipeAction from '@ant-design/react-native/lib/swipe-action';
import WhiteSpace from '@ant-design/react-native/lib/white-space';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React, { Component } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootScreenProps } from '../../app/routes';
import { AppIcon } from '../../components/AppIcon';
import { showAlert } from '../../components/dialog/alertStack';
import { LoadFailed } from '../../components/paging/LoadFailed';
import { RefreshableScrollView } from '../../components/RefreshableScrollView';
import { api } from '../../services/endpoints';
import { failureText } from '../../services/failureText';
import { createLogger } from '../../services/logger';
import type { SessionRecord } from '../../services/LocalStore';
import type { MessageItem } from '../../services/records';
import { ScreenActions } from '../../services/screenActions';
import { currentUser, watchSession } from '../../services/session';
import { color, TextTool } from '../../theme';
import { discussListHandle, returnData } from './discussListHandle';
import { showLoginPrompt } from './loginPrompt';
import { mayOpenMessage, mayWrite, replyStatus } from './mailboxRules';
import { ReadableText } from '../../theme/ReadableText';
import { TouchTarget } from '../../components/TouchTarget';

const log = createLogger('DiscussListScreen');

const DELETE_RED = '#f4333c';

type Props = RootScreenProps<'DiscussList'>;

interface State {
  list: MessageItem[];
  refreshing: boolean;
  /** A list has arrived at least once: only then does an empty one mean "暂无数据". */
  loaded: boolean;
  /** The last load failed. */
  failed: boolean;
}

/** " 我也要写": judges the user when pressed; anonymous users are asked to log in. */
function WriteButton({ onPress }: { onPress: () => void }) {
  return (
    <TouchTarget
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="我也要写"
      hitSlop={8}
      style={styles.write}
      testID="DiscussList.write"
    >
      <AppIcon name="edit" size={16} color={color.white} />
      <TextTool.H4 title=" 我也要写" color={color.white} />
    </TouchTarget>
  );
}

/** One box's messages: pull to reload, swipe to delete, a tap to read. */
export class DiscussListScreen extends Component<Props, State> {
  /**
   * Static, so the header button has no screen instance to work with: it relies on the navigation
   * and route it is handed, and on returnData from the handle module with which the constructor
   * registers the list.
   */
  static options = ({ navigation, route }: Props): NativeStackNavigationOptions => ({
    title: route.params.title,
    headerRight: () => (
      <WriteButton
        onPress={() => {
          if (!mayWrite(currentUser())) return showLoginPrompt(navigation);
          const { title, type } = route.params;
          navigation.navigate('DiscussAdd', { title, type, returnData });
        }}
      />
    ),
  });

  /**
   * Starts as refreshing and not loaded, so the first drawing shows the indicator over a blank
   * page instead of the "暂无数据" notice.
   */
  override state: State = { list: [], refreshing: true, loaded: false, failed: false };

  private unmounted = false;
  // Only the newest load may change the list.
  private loadGeneration = 0;
  // Counts the lists shown; a delete's answer only touches the list its row came from.
  private listVersion = 0;
  /**
   * Focus is passed as a function, so it is read whenever it is asked for and not fixed at
   * construction.
   */
  private readonly actions = new ScreenActions(() => this.props.navigation.isFocused());
  private stopWatching: () => void = () => undefined;

  constructor(props: Props) {
    super(props);
    // Paired with release(this) in componentWillUnmount; keep the two together when changing
    // either.
    discussListHandle.set(this);
  }

  override componentDidMount() {
    // The load itself waits for the start-up restore; a later login or logout changes
    // which private letters the box holds, so the list asks again.
    this.loadData();
    // Undefined until the watcher first reports a record. That first report must not load again,
    // since loadData was called just above; later reports do.
    let shown: SessionRecord | undefined;
    this.stopWatching = watchSession((user) => {
      if (shown !== undefined) this.loadData();
      shown = user;
    });
  }

  override componentWillUnmount() {
    // Set before the rest of the clean-up; loads and deletes still on their way test this flag
    // before touching state.
    this.unmounted = true;
    this.stopWatching();
    this.actions.leave();
    discussListHandle.release(this);
  }

  /**
   * The rows on show stay in place while a load runs; only a successful answer replaces them. An
   * arrow property, so it can be handed over as onRefresh and onRetry.
   */
  loadData = () => {
    const generation = ++this.loadGeneration;
    this.setState({ refreshing: true });
    api.messageList(this.props.route.params.type).then(
      (answer) => {
        // With loads 1 and 2 both out, only the answer to 2 passes. Load 1 changes neither the
        // rows nor the indicator, which goes on turning until load 2 ends.
        if (this.unmounted || generation !== this.loadGeneration) return;
        // Raised only for an answer that is really shown, so a reload that fails doesn't
        // invalidate the deletes in progress.
        this.listVersion += 1;
        // An answer without a list counts as an empty box, not as a failure.
        this.setState({ list: answer?.list ?? [], refreshing: false, loaded: true, failed: false });
      },
      (error) => {
        log.warn('list failed:', error);
        // The indicator ends, so that a pull asks again; the list stays as it was.
        if (!this.unmounted && generation === this.loadGeneration) {
          // loaded is left alone: whether a list has ever arrived doesn't change because this load
          // failed.
          this.setState({ refreshing: false, failed: true });
        }
      },
    );
  };

  /** A swipe only offers the delete: the letter goes once the writer confirms it. */
  _confirmDelete = (item: MessageItem) => {
    showAlert('删除留言', `确定删除“${item.title}”吗？删除后不能恢复。`, [
      { text: '取消', style: 'cancel' },
      { text: '确认删除', style: 'destructive', onPress: () => this.doDelete(item) },
    ]);
  };

  /**
   * The row stays visible until the service has confirmed the delete. If the call fails, removeRow
   * is skipped, the row remains and the failure text is shown.
   */
  doDelete = (item: MessageItem) => {
    // Taken before the request goes out. If the delete starts at version 4 and a reload arrives
    // meanwhile, listVersion is 5 and removeRow does nothing, leaving the rows of the newer list
    // as the service sent them.
    const version = this.listVersion;
    const removeRow = () => {
      if (this.unmounted || version !== this.listVersion) return;
      // From the list as it is now: other deletions may have finished meanwhile.
      this.setState((state) => ({ list: state.list.filter((entry) => entry.id !== item.id) }));
    };
    // The id is part of the action's name, so deleting letter 7 and letter 8 run under different
    // names, "delete 7" and "delete 8".
    this.actions.run(`delete ${item.id}`, () => api.messageDelete(item.id).then(removeRow), {
      failed: (error) => showAlert('出现错误', failureText(error)),
    });
  };

  /**
   * mayOpen comes from the drawing in which the row was made, not from a new check at the tap. The
   * box title goes along to become the detail page's header.
   */
  _openMessage = (item: MessageItem, mayOpen: boolean) => {
    if (!mayOpen) return showLoginPrompt(this.props.navigation);
    const { type, title } = this.props.route.params;
    this.props.navigation.navigate('DiscussDetail', { DetailId: item.id, type, title });
  };

  /**
   * Gives null when replyStatus has nothing to say, which leaves the row without a tag. Any status
   * other than "已回复" gets the waiting colours.
   */
  renderStatus(item: MessageItem) {
    const status = replyStatus(item.is_huifu);
    if (!status) return null;
    const replied = status === '已回复';
    return (
      <View style={[styles.tag, replied ? styles.tagReplied : styles.tagWaiting]}>
        <ReadableText
          style={[styles.tagText, replied ? styles.tagTextReplied : styles.tagTextWaiting]}
        >
          {status}
        </ReadableText>
      </View>
    );
  }

  renderRow(item: MessageItem, mayOpen: boolean) {
    // Worked out here as well as in renderStatus because the row's spoken label needs it. Blank
    // parts are filtered out of that label: title "A", no date and status "已回复" give "A，已回复",
    // without a doubled comma.
    const status = replyStatus(item.is_huifu);
    return (
      <SwipeAction
        key={String(item.id)}
        right={[
          {
            text: '删除',
            backgroundColor: DELETE_RED,
            color: color.white,
            // Opens the confirmation; doDelete is reached only from its second button.
            onPress: () => this._confirmDelete(item),
            actionButtonProps: {
              accessibilityRole: 'button',
              accessibilityLabel: `删除留言：${item.title}`,
              testID: `DiscussList.delete.${item.id}`,
            } as object,
          },
        ]}
      >
        <List.Item
          onPress={() => this._openMessage(item, mayOpen)}
          extra={this.renderStatus(item)}
          accessibilityRole="button"
          accessibilityLabel={[item.title, item.t, status].filter(Boolean).join('，')}
          testID={`DiscussList.row.${item.id}`}
        >
          <TextTool.H3 title={item.title} numberOfLines={1} />
          {item.t ? <TextTool.Tip title={item.t} style={styles.date} /> : null}
        </List.Item>
      </SwipeAction>
    );
  }

  /**
   * The order of the checks matters. A failure notice needs an empty list and no load running, so
   * rows from an earlier load outlast a failed reload. Next, an empty list that never loaded draws
   * nothing, as in the first load or a retry after it failed. Only then does empty mean that the
   * box holds no messages.
   */
  renderList() {
    const { list, loaded, failed, refreshing } = this.state;
    if (list.length === 0 && failed && !refreshing) {
      return <LoadFailed onRetry={this.loadData} testID="DiscussList.failed" />;
    }
    if (list.length === 0 && !loaded) return null;
    if (list.length === 0) {
      return (
        <View style={styles.empty} testID="DiscussList.empty">
          <WhiteSpace size="xl" />
          <TextTool.H4 title="暂无数据" style={styles.centred} />
          <WhiteSpace size="xl" />
        </View>
      );
    }
    // Rows judge the user as the record was at this drawing.
    const user = currentUser();
    // One answer serves all rows, as it depends on the user and the box type and not on the
    // message.
    const mayOpen = mayOpenMessage(user, this.props.route.params.type);
    return <List>{this.state.list.map((item) => this.renderRow(item, mayOpen))}</List>;
  }

  /**
   * The scroll view is drawn even when renderList returns null, so the page can still be pulled to
   * reload.
   */
  override render() {
    return (
      <RefreshableScrollView
        style={styles.page}
        refreshing={this.state.refreshing}
        onRefresh={this.loadData}
        testID="DiscussList.scroll"
      >
        {this.renderList()}
      </RefreshableScrollView>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.background },
  write: { flexDirection: 'row', alignItems: 'center', marginRight: 8 },
  empty: { alignItems: 'center' },
  centred: { textAlign: 'center' },
  date: { marginTop: 4 },
  tag: { borderRadius: 3, borderWidth: 1, paddingHorizontal: 6, paddingVertical: 1 },
  tagReplied: { borderColor: color.theme, backgroundColor: '#eaf3fb' },
  tagWaiting: { borderColor: color.textLight, backgroundColor: color.background },
  tagText: { fontSize: 12 },
  tagTextReplied: { color: color.theme },
  tagTextWaiting: { color: color.textMuted },
});
