/*
 * Drives the single-message screen through a fetch that stays open until the test answers it.
 * Apart from the title check, the tests render the screen, pick its newest detail request, answer
 * or fail it inside act, and then look at what is drawn. A logged-in user is stored before each
 * test, because the request carries that session's token; tests about another session overwrite
 * the record before rendering.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Image } from 'react-native';

import { ApiClient } from '../../../services/ApiClient';
import { LocalStore } from '../../../services/LocalStore';
import { installHeldFetch, ok, refused, type HeldFetch } from '../../../test/heldFetch';
import { DiscussDetailScreen } from '../DiscussDetailScreen';

/**
 * Replaced before each test; the helpers below read it when called, so they see the current test's
 * requests.
 */
let net: HeldFetch;
afterEach(() => net.release());
beforeEach(() => {
  ApiClient.resetForTests();
  LocalStore.resetForTests();
  LocalStore.memSet('user', { id: 3, token: 'tok' });
  net = installHeldFetch();
});

const message = {
  title: '小区私装卫星接收设备',
  mobile: '13800000001',
  t: '2026-12-01 09:15',
  content: '楼顶有卫星天线。',
  huifu: '已转交执法部门。',
  hf_t: '2026-12-02 10:00',
  pics: ['http://127.0.0.1:8080/uploads/a.png', 'http://127.0.0.1:8080/uploads/b.png'],
  number: '20261201000012',
};

function show() {
  const route = {
    key: 'D',
    name: 'DiscussDetail',
    params: { DetailId: 12, type: 3, title: '投诉举报' },
  };
  render(<DiscussDetailScreen navigation={{} as never} route={route as never} />);
}
/**
 * Gives tests the indicator's state and onRefresh without a pull gesture. Call it again after each
 * change, since props kept from an earlier render would be stale.
 */
const control = () => screen.getByTestId('DiscussDetail.scroll').props.refreshControl.props;
/**
 * The newest request, so after a retry or a pull it means the new one and no longer the request
 * already answered.
 */
const last = () => net.to('interactive/detail').at(-1)!;

it('is headed by the box title the list passes', () => {
  const route = { params: { DetailId: 1, type: 1, title: '局长信箱' } };
  expect(DiscussDetailScreen.options({ route } as never).title).toBe('局长信箱');
});

it('shows the message, its pictures and the reply', async () => {
  // User 2 opens message 12: the id in the query must be the route's DetailId, not the user's own
  // id.
  LocalStore.memSet('user', { id: 2, token: 'tok' });
  show();
  expect(Object.fromEntries(last().query)).toEqual({ id: '12', token: 'tok' });
  await act(() => last().answer(ok(message)));
  const panel = within(screen.getByTestId('DiscussDetail.message'));
  for (const text of [
    message.title,
    message.t,
    message.content,
    '正文 : ',
    '受理编号：20261201000012',
  ]) {
    expect(panel.getByText(text)).toBeTruthy();
  }
  expect(panel.getByText(/13800000001/)).toBeTruthy();
  const reply = within(screen.getByTestId('DiscussDetail.reply'));
  expect(reply.getByText('回复 : ')).toBeTruthy();
  expect(reply.getByText(message.huifu)).toBeTruthy();
  expect(reply.getByText(message.hf_t)).toBeTruthy();
  // Picture ids count from 0 and labels from 1, so pic.1 is the second picture, reads "查看图片2" and
  // opens pics[1].
  fireEvent.press(screen.getByTestId('DiscussDetail.pic.1'));
  expect(screen.getByTestId('DiscussDetail.pic.1').props.accessibilityLabel).toBe('查看图片2');
  const viewer = screen.getByTestId('DiscussDetail.viewer');
  expect(within(viewer).UNSAFE_getByType(Image).props.source).toEqual({
    uri: message.pics[1],
  });
});

it('an answer without an acceptance number shows no empty label for it', async () => {
  show();
  // Destructuring drops the key altogether, which differs from sending it empty.
  const { number: _number, ...older } = message;
  await act(() => last().answer(ok(older)));
  expect(within(screen.getByTestId('DiscussDetail.message')).getByText(message.title)).toBeTruthy();
  expect(screen.queryByText(/受理编号/)).toBeNull();
});

it('without a reply still shows the reply panel, and no pictures', async () => {
  show();
  await act(() => last().answer(ok({ ...message, huifu: '', hf_t: '', pics: [] })));
  expect(within(screen.getByTestId('DiscussDetail.reply')).getByText('回复 : ')).toBeTruthy();
  expect(screen.queryByTestId('DiscussDetail.pic.0')).toBeNull();
});

it('a failed load ends the indicator with blank texts, and a pull asks again', async () => {
  show();
  expect(control().refreshing).toBe(true);
  await act(() => last().fail());
  expect(control().refreshing).toBe(false);
  expect(screen.queryByText(message.title)).toBeNull();
  act(() => control().onRefresh());
  await act(() => last().answer(ok(message)));
  expect(screen.getByText(message.title)).toBeTruthy();
});

it('a private letter asked for without a login asks for one, and shows once logged in', async () => {
  act(() => LocalStore.memSet('user', { id: 0 }));
  const navigation = { navigate: jest.fn() };
  const route = { key: 'D', name: 'DiscussDetail', params: { DetailId: 12, type: 3 } };
  render(<DiscussDetailScreen navigation={navigation as never} route={route as never} />);
  await act(() => last().answer(refused(403, '无权查看该留言')));
  fireEvent.press(screen.getByRole('button', { name: '去登录' }));
  expect(navigation.navigate).toHaveBeenCalledWith('LoginRegister', { pageMode: 'login' });
  // Storing the session is the only step here: the mounted screen must ask again by itself, which
  // the token on the newest request proves.
  act(() => LocalStore.memSet('user', { id: 3, token: 'tok' }));
  expect(last().query.get('token')).toBe('tok');
  await act(() => last().answer(ok(message)));
  expect(screen.getByText(message.title)).toBeTruthy();
});

it("a lost answer offers a retry that shows the message; a refusal shows the service's words", async () => {
  show();
  await act(() => last().fail());
  fireEvent.press(screen.getByRole('button', { name: '网络错误，点击重试' }));
  await act(() => last().answer(ok(message)));
  expect(screen.getByText(message.title)).toBeTruthy();
  act(() => control().onRefresh());
  // This request did get an answer, one with a refusing code, so the service's msg appears and the
  // network retry button does not.
  await act(() => last().answer({ code: 404, msg: '留言不存在', data: null }));
  expect(screen.getByTestId('DiscussDetail.notFound')).toHaveTextContent('留言不存在');
  expect(screen.queryByRole('button', { name: '网络错误，点击重试' })).toBeNull();
});
