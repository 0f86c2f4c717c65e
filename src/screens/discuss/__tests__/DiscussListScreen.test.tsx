/*
 * Drives the message list screen through held requests, with its header drawn beside it so that
 * the write button can be pressed. A test shows the list, answers the newest list request, then
 * pulls, taps or deletes, and checks both what is drawn and what was sent. Since answers come only
 * when a test gives them, requests can overlap and be answered in any order. Every test starts
 * anonymous, and those that need a login store one themselves.
 */
import Provider from '@ant-design/react-native/lib/provider';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { ApiClient } from '../../../services/ApiClient';
import { LocalStore } from '../../../services/LocalStore';
import { installHeldFetch, ok, refused, type HeldFetch } from '../../../test/heldFetch';
import { returnData } from '../discussListHandle';
import { DiscussListScreen } from '../DiscussListScreen';

/**
 * The id decides the whole row: odd ids count as replied, and the day is 10 + id. So rows(1, 2)
 * gives a replied row of 2026-12-11 and a waiting one of 2026-12-12.
 */
const rows = (...ids: number[]) =>
  ids.map((id) => ({ id, title: `留言${id}`, is_huifu: id % 2, t: `2026-12-${10 + id}` }));

let net: HeldFetch;
const navigation = { navigate: jest.fn(), goBack: jest.fn(), isFocused: () => true };

afterEach(() => net.release());
beforeEach(() => {
  ApiClient.resetForTests();
  LocalStore.resetForTests();
  // The start-up restore has settled, anonymous, unless a test logs in.
  LocalStore.memSet('user', { id: 0 });
  net = installHeldFetch();
});

/**
 * No navigator runs here to draw the header, so headerRight is taken from the screen's options and
 * rendered by hand. The type may be a number or text, as a route can carry either.
 */
function showList(type: number | string = 1, title = '局长信箱') {
  const route = { key: `DiscussList-${type}`, name: 'DiscussList', params: { title, type } };
  const options = DiscussListScreen.options({ navigation, route } as never);
  const Header = options.headerRight as () => React.ReactElement;
  return render(
    <Provider>
      <Header />
      <DiscussListScreen navigation={navigation as never} route={route as never} />
    </Provider>,
  );
}

/**
 * Returns the control's props, not a flag: refreshing().refreshing is the state and
 * refreshing().onRefresh() acts as a pull.
 */
const refreshing = () => screen.getByTestId('DiscussList.scroll').props.refreshControl.props;
const lastList = () => net.to('interactive/index').at(-1)!;

describe('the list', () => {
  it('asks for its box with the session token and shows each row with its reply tag', async () => {
    LocalStore.memSet('user', { id: 3, token: 'tok' });
    showList(3, '投诉举报');
    expect(refreshing().refreshing).toBe(true);
    expect(Object.fromEntries(lastList().query)).toEqual({ type: '3', token: 'tok' });
    await act(() => lastList().answer(ok({ list: rows(1, 2) })));
    expect(refreshing().refreshing).toBe(false);
    expect(within(screen.getByTestId('DiscussList.row.1')).getByText('已回复')).toBeTruthy();
    expect(within(screen.getByTestId('DiscussList.row.2')).getByText('待回复')).toBeTruthy();
    expect(screen.getByTestId('DiscussList.row.1').props.accessibilityLabel).toBe(
      '留言1，2026-12-11，已回复',
    );
    // each row shows the day it was written
    expect(within(screen.getByTestId('DiscussList.row.2')).getByText('2026-12-12')).toBeTruthy();
  });

  it('shows "暂无数据" for an empty box, and a failed reload ends the indicator and keeps the rows', async () => {
    showList();
    await act(() => lastList().answer(ok({ list: [] })));
    expect(screen.getByText('暂无数据')).toBeTruthy();
    act(() => refreshing().onRefresh());
    await act(() => lastList().answer(ok({ list: rows(5) })));
    // This second pull fails while row 5 is shown; the indicator must stop and the row must
    // survive.
    act(() => refreshing().onRefresh());
    expect(refreshing().refreshing).toBe(true);
    await act(() => lastList().fail());
    expect(refreshing().refreshing).toBe(false);
    expect(screen.getByText('留言5')).toBeTruthy();
  });

  it('tells loading, failed and empty apart; the failed state retries on a tap', async () => {
    showList();
    // Nothing has been answered yet, so the empty text would be a false statement here, as it
    // would be after the failure below.
    expect(screen.queryByText('暂无数据')).toBeNull();
    await act(() => lastList().fail());
    expect(screen.queryByText('暂无数据')).toBeNull();
    fireEvent.press(screen.getByText('网络错误，点击重试'));
    expect(refreshing().refreshing).toBe(true);
    await act(() => lastList().answer(ok({ list: [] })));
    expect(screen.queryByText('网络错误，点击重试')).toBeNull();
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it('an older load that answers last does not replace the newer list', async () => {
    showList();
    act(() => refreshing().onRefresh());
    // Both loads are open, in the order they were sent. The second is answered first with row 9;
    // row 1 from the first then arrives too late and must be dropped.
    const [first, second] = net.to('interactive/index');
    await act(() => second!.answer(ok({ list: rows(9) })));
    await act(() => first!.answer(ok({ list: rows(1) })));
    expect(screen.getByText('留言9')).toBeTruthy();
    expect(screen.queryByText('留言1')).toBeNull();
  });
});

describe('who may open and write', () => {
  // The text "2" has to open the consultation box just as the number does, and it is handed on to
  // the detail route unchanged, still as text.
  it.each([
    ['an anonymous user in box 3 is asked to log in', { id: 0 as const }, 3, false],
    ['an anonymous user in box "2" reads the message', { id: 0 as const }, '2', true],
    ['a logged-in user in box 1 reads the message', { id: 4, token: 't' }, 1, true],
  ])('%s', async (_case, user, type, opens) => {
    LocalStore.memSet('user', user);
    showList(type, '信箱');
    await act(() => lastList().answer(ok({ list: rows(8) })));
    fireEvent.press(screen.getByTestId('DiscussList.row.8'));
    if (opens) {
      expect(navigation.navigate).toHaveBeenCalledWith('DiscussDetail', {
        DetailId: 8,
        type,
        title: '信箱',
      });
    } else {
      expect(navigation.navigate).not.toHaveBeenCalled();
      expect(screen.getByText('您需要先登录才可以操作哦')).toBeTruthy();
    }
  });

  it('" 我也要写" asks an anonymous user to log in: "取消" closes, "去登录" opens the login form', async () => {
    showList(2, '咨询留言');
    await act(() => lastList().answer(ok({ list: rows(8) })));
    fireEvent.press(screen.getByTestId('DiscussList.write'));
    expect(screen.getByText('温馨提示')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    // Real time has to pass for the closing animation; checked at once, the dialog's title could
    // still be found.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(screen.queryByText('温馨提示')).toBeNull();
    expect(screen.getByText('留言8')).toBeTruthy();
    fireEvent.press(screen.getByTestId('DiscussList.write'));
    fireEvent.press(screen.getByText('去登录'));
    expect(navigation.navigate).toHaveBeenCalledWith('LoginRegister', { pageMode: 'login' });
  });

  it('" 我也要写" reads the session when pressed and hands over the reload', async () => {
    showList(1, '局长信箱');
    // The login comes after the list was drawn for an anonymous user, so a session remembered from
    // that render would wrongly bring up the login prompt.
    act(() => LocalStore.memSet('user', { id: 4, token: 't' }));
    fireEvent.press(screen.getByTestId('DiscussList.write'));
    expect(navigation.navigate).toHaveBeenCalledWith('DiscussAdd', {
      title: '局长信箱',
      type: 1,
      returnData,
    });
  });
});

describe('deleting', () => {
  const swipeDelete = (id: number) =>
    fireEvent.press(screen.getByTestId(`DiscussList.delete.${id}`));
  /** The dialog closes after its animation. */
  const dialogClosed = () => act(() => new Promise((resolve) => setTimeout(resolve, 400)));
  /** The swipe's delete, then the confirmation's. */
  const deleteRow = async (id: number) => {
    // Returns with the request sent but not answered. Tests settle it later through deletes(),
    // which lists the requests in the order they were sent.
    swipeDelete(id);
    fireEvent.press(screen.getByText('确认删除'));
    await dialogClosed();
  };
  const deletes = () => net.to('interactive/delete');

  it('asks before a swipe deletes a letter; cancelled, the letter stays and nothing is sent', async () => {
    LocalStore.memSet('user', { id: 4, token: 'tok' });
    showList();
    await act(() => lastList().answer(ok({ list: rows(1, 2) })));
    swipeDelete(2);
    expect(screen.getByText('删除留言')).toBeTruthy();
    expect(screen.getByText('确定删除“留言2”吗？删除后不能恢复。')).toBeTruthy();
    // The swipe alone sends nothing; only the confirmation does.
    expect(deletes()).toHaveLength(0);
    fireEvent.press(screen.getByText('取消'));
    await dialogClosed();
    expect(deletes()).toHaveLength(0);
    expect(screen.getByText('留言2')).toBeTruthy();
    await deleteRow(2);
    expect(deletes().map((request) => request.query.get('id'))).toEqual(['2']);
    await act(() => deletes()[0]!.answer(ok(null)));
    expect(screen.queryByText('留言2')).toBeNull();
    expect(screen.getByText('留言1')).toBeTruthy();
  });

  it('removes exactly the rows whose requests succeeded, whatever order the answers come in', async () => {
    LocalStore.memSet('user', { id: 4, token: 'tok' });
    showList();
    await act(() => lastList().answer(ok({ list: rows(1, 2, 3, 4) })));
    // One dialog is closed before the next opens, yet all three requests remain open together.
    for (const id of [1, 2, 3]) await deleteRow(id);
    expect(deletes().map((request) => Object.fromEntries(request.query))).toEqual([
      { token: 'tok', id: '1' },
      { token: 'tok', id: '2' },
      { token: 'tok', id: '3' },
    ]);
    // Answered in the order 3, 2, 1, with 2 refused. Rows 3 and 1 go, row 2 stays because of the
    // refusal, and row 4 was never asked for. Removing by a remembered position instead of by row
    // could take the wrong one.
    await act(() => deletes()[2]!.answer(ok(null)));
    await act(() => deletes()[1]!.answer(refused(403, '只能删除自己的留言')));
    await act(() => deletes()[0]!.answer(ok(null)));
    expect(screen.getByText('出现错误')).toBeTruthy();
    expect(screen.getByText('只能删除自己的留言')).toBeTruthy();
    const shown = ['留言1', '留言2', '留言3', '留言4'].filter((t) => screen.queryByText(t));
    expect(shown).toEqual(['留言2', '留言4']);
  });

  it('a late answer leaves a list that was reloaded since alone', async () => {
    showList();
    await act(() => lastList().answer(ok({ list: rows(1, 2) })));
    await deleteRow(1);
    // The reload brings row 1 back while its delete is still open. The late success belongs to the
    // older list, so it must not take the row out of the new one.
    act(() => refreshing().onRefresh());
    await act(() => lastList().answer(ok({ list: rows(1, 2) })));
    await act(() => deletes()[0]!.answer(ok(null)));
    expect(screen.getByText('留言1')).toBeTruthy();
  });

  it('deleting the last row brings up "暂无数据"; a network failure says "网络错误"', async () => {
    showList();
    await act(() => lastList().answer(ok({ list: rows(1) })));
    await deleteRow(1);
    await act(() => deletes()[0]!.fail());
    expect(screen.getByText('网络错误')).toBeTruthy();
    // The failed delete left the row in place, so it can be deleted again; that attempt is a
    // second request, deletes()[1].
    await deleteRow(1);
    await act(() => deletes()[1]!.answer(ok(null)));
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });
});

describe('returnData', () => {
  it('reloads the most recently created list', async () => {
    showList(1);
    await act(() => lastList().answer(ok({ list: rows(1) })));
    // The first list is closed before the second is created, so the reload must reach the list of
    // type 3; exactly one more request shows that nothing else reloaded.
    screen.unmount();
    showList(3);
    await act(() => lastList().answer(ok({ list: rows(3) })));
    const before = net.to('interactive/index').length;
    act(() => returnData());
    expect(net.to('interactive/index')).toHaveLength(before + 1);
    expect(lastList().query.get('type')).toBe('3');
    await act(() => lastList().answer(ok({ list: rows(3, 5) })));
    expect(screen.getByText('留言5')).toBeTruthy();
  });

  it('does nothing once that list has closed', () => {
    showList(1);
    screen.unmount();
    // Counts requests to every address, so a reload of any kind would show.
    const before = net.requests.length;
    returnData();
    expect(net.requests).toHaveLength(before);
  });
});
