/*
 * Drives the compose form through its visible controls and checks both what appears and what would
 * be sent. The picture library and the network are faked: held requests stay open until a test
 * answers or fails them, which lets it look at the form in between. Every test starts with a reset
 * client and store and a logged-in user, and the held fetch is released afterwards. Most tests
 * call showForm first, then type, submit and inspect the requests through submits() and uploads().
 */
import Provider from '@ant-design/react-native/lib/provider';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import React from 'react';

import { ApiClient } from '../../../services/ApiClient';
import { LocalStore } from '../../../services/LocalStore';
import { userRecord } from '../../../test/userFixtures';
import { installHeldFetch, ok, refused, type HeldFetch } from '../../../test/heldFetch';
import { DiscussAddScreen } from '../DiscussAddScreen';

// The phone's picture library is native: only its answer is faked.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
// An empty module is enough to import; a test that reached one of its functions would find it
// undefined.
jest.mock('expo-image-manipulator', () => ({}));
const library = ImagePicker.launchImageLibraryAsync as jest.Mock;

let net: HeldFetch;
/**
 * isFocused answers true throughout, so the form counts as the screen in front in every test.
 */
const navigation = { navigate: jest.fn(), goBack: jest.fn(), isFocused: () => true };
const reload = jest.fn();

afterEach(() => net.release());
// The resets come first, because the user record has to go into the fresh store and must be there
// before a form is drawn.
beforeEach(() => {
  ApiClient.resetForTests();
  LocalStore.resetForTests();
  // Writing needs a login.
  LocalStore.memSet('user', userRecord());
  net = installHeldFetch();
});

/**
 * Draws the form for one box, by default type 3, and passes reload as the returnData that a
 * finished submit is expected to call.
 */
async function showForm(type = 3, title = '投诉举报') {
  const route = {
    key: 'DiscussAdd',
    name: 'DiscussAdd',
    params: { title, type, returnData: reload },
  };
  render(
    <Provider>
      <DiscussAddScreen navigation={navigation as never} route={route as never} />
    </Provider>,
  );
  // The icon font loads as the form first draws.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

// The kit's inputs listen to the change event, not to changeText.
const type = (field: string, text: string) =>
  fireEvent(screen.getByTestId(`DiscussAdd.${field}`), 'change', { nativeEvent: { text } });
const submit = () => fireEvent.press(screen.getByTestId('DiscussAdd.submit'));
/**
 * Filters the held requests by path on every call, so a test sees those made so far, oldest first.
 */
const submits = () => net.to('interactive/submit');
const uploads = () => net.to('interactive/upload');
/**
 * Waits 400 ms of real time after the press, so that whatever the form does once the alert closes
 * has happened before the next check.
 */
const closeAlert = async () => {
  fireEvent.press(screen.getByText('确定'));
  await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
};

/**
 * Queues one answer from the library, then presses the add button. The upload this starts is left
 * open, and the test has to answer it if it wants the picture finished.
 */
async function addPicture(name: string) {
  library.mockResolvedValueOnce({
    canceled: false,
    assets: [
      { uri: `file:///pics/${name}`, mimeType: 'image/jpeg', fileName: name, width: 8, height: 6 },
    ],
  });
  fireEvent.press(screen.getByTestId('DiscussAdd.addPic'));
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

describe('the checks, in order', () => {
  // The first row proves the order: with both fields empty, only the title is complained about.
  it.each([
    ['nothing typed', '', '', '请填写标题'],
    ['a title only', '标题', '', '请填写正文'],
    ['a body only', '', '正文', '请填写标题'],
  ])(
    '%s: "%s" / "%s" is answered by "%s" and nothing is sent',
    async (_case, title, body, alert) => {
      await showForm();
      type('title', title);
      type('content', body);
      submit();
      expect(screen.getByText(alert)).toBeTruthy();
      // Looks for the other message, so a form that reported both faults at once would fail.
      expect(screen.queryByText(alert === '请填写标题' ? '请填写正文' : '请填写标题')).toBeNull();
      expect(submits()).toHaveLength(0);
    },
  );
});

describe('the compose header', () => {
  it.each([
    [1, '局长信箱', '给局长写信'],
    [2, '咨询留言', '写咨询留言'],
  ])('box %p titled "%s" reads "%s"', (box, title, header) => {
    // Only the static options are called, so no form has to be drawn for this.
    const route = { params: { title, type: box } };
    expect(DiscussAddScreen.options({ route } as never).title).toBe(header);
  });
});

describe('submitting', () => {
  it('sends the fields in order, empty ones as empty texts and no pictures as an empty list', async () => {
    await showForm(3);
    // The blanks around the title are on purpose: the request below must carry them untrimmed.
    type('title', ' 标题 ');
    type('content', '正文');
    submit();
    expect(screen.getByText('提交中')).toBeTruthy();
    const [request] = submits();
    // Compared as a list of entries because toEqual on two objects ignores the order of their
    // keys. The key differs from run to run, so only its shape is checked: 8 to 64 letters,
    // digits, "_" or "-".
    expect(Object.entries(request!.body())).toEqual([
      ['type', 3],
      ['title', ' 标题 '],
      ['content', '正文'],
      ['name', ''],
      ['email', ''],
      ['pics', []],
      ['mobile', ''],
      ['key', expect.stringMatching(/^[A-Za-z0-9_-]{8,64}$/)],
    ]);
    expect(request!.query.has('token')).toBe(false);
    await act(() => request!.answer(ok({ id: 1, number: '20261225000001' })));
    expect(screen.queryByText('提交中')).toBeNull();
    expect(screen.getByText('保存成功')).toBeTruthy();
    // the writer is told the acceptance number to quote when asking after the letter
    expect(screen.getByText(/受理编号：20261225000001/)).toBeTruthy();
    // The list may reload only after the writer has closed the alert, hence zero calls here and
    // exactly one after closeAlert.
    expect(reload).not.toHaveBeenCalled();
    await closeAlert();
    expect(navigation.goBack).toHaveBeenCalled();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // Covers both ways a submit can fail: the service answers with a refusal, whose own message is
  // shown, or no answer comes and a general network text is shown.
  it.each([
    [
      'refused',
      (r: { answer(json: unknown): Promise<void> }) => r.answer(refused(500, '服务器错误')),
      '服务器错误',
    ],
    ['lost', (r: { fail(): Promise<void> }) => r.fail(), '网络错误'],
  ])('a %s submit ends the toast, says why and keeps the form', async (_case, end, msg) => {
    await showForm();
    type('name', '王五');
    type('title', '标题');
    type('content', '正文');
    submit();
    await act(() => end(submits()[0] as never));
    expect(screen.queryByText('提交中')).toBeNull();
    expect(screen.getByText(msg)).toBeTruthy();
    await closeAlert();
    expect(navigation.goBack).not.toHaveBeenCalled();
    // The typed values must survive the failure, since the writer will want to send them again.
    expect(screen.getByTestId('DiscussAdd.name').props.value).toBe('王五');
    expect(screen.getByTestId('DiscussAdd.title').props.value).toBe('标题');
  });
});

describe('sending again after a lost answer', () => {
  it('carries the same key, so the service stores the letter once; a changed letter gets a new one', async () => {
    await showForm();
    type('title', '标题');
    type('content', '正文');
    submit();
    // From the form's side a failed request is a lost answer: the letter may have been stored
    // already, so the second attempt has to be recognisable as the same one.
    await act(() => submits()[0]!.fail());
    await closeAlert();
    submit();
    const [lost, retry] = submits();
    expect(retry!.body().key).toBe(lost!.body().key);
    await act(() => retry!.answer(ok({ id: 1 })));
    expect(screen.getByText('保存成功')).toBeTruthy();
    // goBack is a mock, so the form stays drawn after the success and the test can go on typing in
    // it.
    await closeAlert();
    // Changing the body alone has to be enough for a new key.
    type('content', '改过的正文');
    submit();
    expect(submits()[2]!.body().key).not.toBe(lost!.body().key);
  });
});

describe('pictures', () => {
  it('uploads each picture when chosen and sends their path parts in the order shown', async () => {
    await showForm();
    // Each upload is answered before the next picture is chosen, so request number index belongs
    // to the picture just added.
    for (const [index, name] of ['a.jpg', 'b.jpg', 'c.jpg'].entries()) {
      await addPicture(name);
      expect(library).toHaveBeenLastCalledWith(expect.objectContaining({ allowsEditing: false }));
      expect(uploads()).toHaveLength(index + 1);
      await act(() => uploads()[index]!.answer(ok(`http://127.0.0.1:8080/uploads/${name}`)));
    }
    // Three pictures are the limit: the add button goes with the third and returns once one is
    // removed.
    expect(screen.queryByTestId('DiscussAdd.addPic')).toBeNull();
    fireEvent.press(screen.getByTestId('DiscussAdd.removePic.0'));
    // The remaining pictures move up: position 0 now holds b.jpg and is labelled as picture 1.
    expect(screen.getByTestId('DiscussAdd.removePic.0').props.accessibilityLabel).toBe('删除图片1');
    expect(screen.getByTestId('DiscussAdd.addPic')).toBeTruthy();
    type('title', '标题');
    type('content', '正文');
    submit();
    // The uploads were answered with full addresses, but the letter carries only the paths,
    // without a.jpg and with b before c.
    expect(submits()[0]!.body().pics).toEqual(['/uploads/b.jpg', '/uploads/c.jpg']);
  });

  it('a submit while a picture is still uploading waits for it and sends nothing', async () => {
    await showForm();
    type('title', '标题');
    type('content', '正文');
    // This upload is deliberately never answered, which keeps the form in its uploading state for
    // the submit.
    await addPicture('a.jpg');
    expect(screen.getByTestId('DiscussAdd.uploading')).toBeTruthy();
    submit();
    expect(screen.getByText('图片上传中，请稍候')).toBeTruthy();
    expect(submits()).toHaveLength(0);
  });

  it('a cancelled choice uploads nothing; a refused upload shows its msg and leaves the form', async () => {
    await showForm();
    // A cancelled choice has null for assets, so the form must look at canceled before reading any
    // picture.
    library.mockResolvedValueOnce({ canceled: true, assets: null });
    fireEvent.press(screen.getByTestId('DiscussAdd.addPic'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(uploads()).toHaveLength(0);
    type('title', '标题');
    await addPicture('x.jpg');
    await act(() => uploads()[0]!.answer(refused(400, '只能上传 JPEG、PNG、GIF 或 WebP 图片')));
    expect(screen.getByText('只能上传 JPEG、PNG、GIF 或 WebP 图片')).toBeTruthy();
    await closeAlert();
    // The refused picture has to leave the form, while the title typed before it stays.
    expect(screen.queryByTestId('DiscussAdd.pic.0')).toBeNull();
    expect(screen.getByTestId('DiscussAdd.title').props.value).toBe('标题');
  });
});
