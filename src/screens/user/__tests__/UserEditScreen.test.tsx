/*
 * Renders the real edit form and drives it through its fields, pickers and dialogs, then checks
 * the requests sent, the record kept in memory and the files left in the cache. A test first
 * scripts the replies, then `show` seeds the record and mounts the form; saving goes through the
 * instance the form passes to `navigation.setParams`, the same route the header button takes.
 * Replies are listed in request order: upload if a picture was picked, then user/edit, then
 * user/index. The client, store, cache and picker mock are shared by the whole module, so each
 * test starts by resetting them.
 */
import { KitProvider } from '../../../components/dialog/KitProvider';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import React from 'react';
import { StatusBar } from 'react-native';

import { ApiClient } from '../../../services/ApiClient';
import { LocalStore } from '../../../services/LocalStore';
import type { UserRecord } from '../../../services/records';
import { installFetch, type Reply } from '../../../test/fakeFetch';
import { cacheFiles, clearCache, writeCacheFile } from '../../../test/fakeFileSystem';
import { expectLabelledTouchAreas } from '../../../test/touchAreas';
import { bodyOf, ok, refused, userRecord } from '../../../test/userFixtures';
import { UserEditScreen } from '../UserEditScreen';

// The phone's picture library is a native module; the user's choice is scripted here.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

/**
 * The same `jest.fn` that the mock factory created; the cast only opens up its mock methods for
 * scripting a pick.
 */
const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;
/** The scaled square that the picker's crop becomes: the file the upload sends. */
const SCALED = /^file:\/\/\/.*\/cache\/ImageManipulator\/\d+\.jpg$/;
/**
 * Carries a host and a query on purpose: the avatar shows this address whole, while user/edit must
 * receive just `/uploads/2026/12/ab12.png`.
 */
const UPLOADED = 'http://127.0.0.1:8080/uploads/2026/12/ab12.png?v=3';

/**
 * The record has to be in memory before the render, as it would be for a user who is already
 * logged in. Pass `null` to mount with no record at all; leaving the argument out, or passing
 * `undefined`, brings in the default fixture.
 */
function show(record: UserRecord | null = userRecord()) {
  if (record) LocalStore.memSet('user', record);
  const navigation = {
    goBack: jest.fn(),
    navigate: jest.fn(),
    setParams: jest.fn(),
    isFocused: () => true,
  };
  render(
    <KitProvider>
      <UserEditScreen
        navigation={navigation as never}
        route={{ key: 'e', name: 'UserEdit' } as never}
      />
    </KitProvider>,
  );
  /** What the header's 完成 reaches now: the form the screen last put into its route. */
  const offered = () => navigation.setParams.mock.calls.at(-1)?.[0]?.InitComponent;
  // `offered` is read at the moment of the call, so `save` reaches the form most recently put into
  // the route. With no form offered, the optional chaining turns `save` into a no-op, which the
  // test without a record relies on.
  return { navigation, offered, save: () => act(() => offered()?.saveUserProfile()) };
}

async function settle() {
  // A real 10 ms wait gives the chained promises of fetch, picker and file work time to finish.
  // Running it inside `act` lets the state updates they cause render before the next assertion.
  await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
}

/** The user picks and crops a photo; the phone's picker writes it into the cache. */
async function pickPicture() {
  // Scripted for one launch, so every pick has to queue its own result. The file is written when
  // the picker is launched, not when the mock is set up, so it appears in the cache at the same
  // point as a real crop would.
  launch.mockImplementationOnce(async () => {
    const uri = writeCacheFile('ImagePicker/pick-1.png');
    return {
      canceled: false,
      assets: [{ uri, width: 1200, height: 1200, mimeType: 'image/png', fileName: 'pick-1.png' }],
    };
  });
  // The press just starts the work; after `settle` the avatar already shows the scaled file, which
  // callers read straight away.
  fireEvent.press(screen.getByRole('button', { name: '编辑头像' }));
  await settle();
}

const shownAvatar = () => screen.getByTestId('UserEdit.avatarPicture').props.source.uri;

/** Opens a row's picker, taps the choices column by column and takes them with 确定. */
function choose(row: string, labels: string[]) {
  // A label's position in the array is its column: `['2001年', '1月', '5日']` taps columns 0, 1 and
  // 2. For a region the order matters, since cities are nested under a province and districts
  // under a city. A label must occur once in its column, because `getByLabelText` throws on two
  // matches.
  fireEvent.press(screen.getByTestId(`UserEdit.${row}`));
  labels.forEach((label, at) =>
    fireEvent.press(
      within(screen.getByTestId(`UserEdit.${row}Choice.column.${at}`)).getByLabelText(label),
    ),
  );
  fireEvent.press(screen.getByRole('button', { name: '确定' }));
}

// `mockReset` also drops a scripted pick that a test queued but never used, which would otherwise
// answer the next test's launch. Emptying the cache lets the tests compare the complete file list.
beforeEach(() => {
  ApiClient.resetForTests();
  LocalStore.resetForTests();
  launch.mockReset();
  clearCache();
  jest.spyOn(StatusBar, 'setBarStyle').mockImplementation(() => undefined);
});

describe('header', () => {
  it('reads 编辑资料; 完成 reaches the live form the screen put into its route', () => {
    const { navigation } = show();
    // the avatar and the four picker rows
    expect(expectLabelledTouchAreas()).toBe(5);
    // Takes the first argument of the first `setParams` call, so the form has to be handed over in
    // that very call.
    const [[{ InitComponent }]] = navigation.setParams.mock.calls;
    expect(InitComponent).toBeInstanceOf(UserEditScreen);
    const saveUserProfile = jest.fn();
    // A stub in place of the form shows that the header finds its target through the route params
    // alone.
    const options = UserEditScreen.options({
      route: { params: { InitComponent: { saveUserProfile } } },
    } as never);
    expect(options.title).toBe('编辑资料');
    const Right = options.headerRight as () => React.ReactElement;
    // `screen` follows the latest render, so the query below searches the header button's tree and
    // no longer the form's.
    render(<Right />);
    fireEvent.press(screen.getByRole('button', { name: /保存资料/ }));
    expect(saveUserProfile).toHaveBeenCalledTimes(1);
  });
});

describe('saveUserProfile', () => {
  it('without a new picture: user/edit with its fields in order, then user/index into memory', async () => {
    const fresh = userRecord({ nickname: '雯雯' });
    const fetchMock = installFetch(ok(null), ok(fresh));
    const { navigation, save } = show();
    fireEvent(screen.getByTestId('UserEdit.nickname'), 'change', { nativeEvent: { text: '雯雯' } });
    save();
    // Checked before `settle`: the toast must be up as soon as saving starts, while the requests
    // are still pending.
    expect(screen.getByText('保存中..')).toBeTruthy();
    await settle();

    expect(fetchMock.urls()).toEqual([
      expect.stringMatching(/\/api\/user\/edit$/),
      expect.stringMatching(/\/api\/user\/index$/),
    ]);
    const body = bodyOf(fetchMock.mock.calls[0]);
    // Comparing entries instead of the object makes the field order count, which `toEqual` ignores
    // for object keys. It also pins the types: sex and age go out as numbers, the ids as strings.
    // The record's `country_id` has its counterpart in the body's `district_id`.
    expect(Object.entries(body)).toEqual([
      ['head_img', '/media/avatar/user2.png'],
      ['nickname', '雯雯'],
      ['sex', 2],
      ['age', 31],
      ['province', '江苏省'],
      ['city', '南京市'],
      ['birth', '1995-09-03'],
      ['job_id', '8'],
      ['district', '玄武区'],
      ['district_id', '320102'],
      ['province_id', '320000'],
      ['city_id', '320100'],
    ]);
    // Memory ends up with the record that user/index returned, not with one put together from the
    // form's fields.
    expect(LocalStore.memGet('user')).toEqual(fresh);
    expect(screen.queryByText('保存中..')).toBeNull();
    expect(screen.getByText('成功')).toBeTruthy();
    expect(screen.getByText('\n您的资料已成功保存\n')).toBeTruthy();
    fireEvent.press(screen.getByText('好的'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('with a picked picture: uploads it first and sends the path of the stored address', async () => {
    const fetchMock = installFetch(ok(UPLOADED), ok(null), ok(userRecord()));
    // A spy without an implementation still calls the real `append`, so the form data is filled as
    // usual while its calls are recorded.
    const append = jest.spyOn(FormData.prototype, 'append');
    const { save } = show();
    await pickPicture();
    // Dark bar content is set for the picker and light content comes back afterwards; the call
    // numbers pin that order.
    expect(StatusBar.setBarStyle).toHaveBeenNthCalledWith(1, 'dark-content', true);
    expect(StatusBar.setBarStyle).toHaveBeenNthCalledWith(2, 'light-content', true);
    expect(launch).toHaveBeenCalledWith(expect.objectContaining({ allowsEditing: true }));
    expect(shownAvatar()).toMatch(SCALED);
    save();
    await settle();

    expect(fetchMock.urls()[0]).toMatch(/\/api\/interactive\/upload$/);
    // The phone's FormData streams the file from a { uri, type, name } part.
    expect(append).toHaveBeenCalledWith('file', {
      uri: expect.stringMatching(SCALED),
      type: 'image/jpeg',
      name: 'avatar.jpg',
    });
    // `mock.contexts[0]` is the `FormData` object that `append` was first called on. The identity
    // check ties the recorded file part to the body that was really sent.
    expect(fetchMock.mock.calls[0][1]?.body).toBe(append.mock.contexts[0]);
    expect(bodyOf(fetchMock.mock.calls[1]).head_img).toBe('/uploads/2026/12/ab12.png');
    expect(screen.getByText('成功')).toBeTruthy();
    // the service holds the picture: nothing picked or scaled is left on the phone
    expect(cacheFiles()).toEqual([]);
    expect(shownAvatar()).toBe(UPLOADED);
  });

  it('leaves no file behind when the form is left unsaved or a second picture replaces the first', async () => {
    show();
    await pickPicture();
    const first = shownAvatar();
    await pickPicture();
    expect(shownAvatar()).not.toBe(first);
    // After two picks a single scaled file remains, so both of the picker's own files and the
    // first scaled one are gone. The last one belongs to the mounted form and goes when it
    // unmounts.
    expect(cacheFiles()).toEqual([expect.stringMatching(/^ImageManipulator\//)]);
    screen.unmount();
    expect(cacheFiles()).toEqual([]);
  });

  it('a cancelled pick changes nothing, leaves no file and still gives the status bar back', async () => {
    // The picker leaves a file behind but returns no assets, so the clean-up cannot depend on
    // getting an address from the result.
    launch.mockImplementationOnce(async () => {
      writeCacheFile('ImagePicker/unfinished-crop.png');
      return { canceled: true, assets: null };
    });
    show();
    fireEvent.press(screen.getByRole('button', { name: '编辑头像' }));
    await settle();
    expect(StatusBar.setBarStyle).toHaveBeenLastCalledWith('light-content', true);
    expect(screen.getByTestId('UserEdit.avatarPicture').props.source).toEqual({
      uri: 'http://127.0.0.1:8080/media/avatar/user2.png',
    });
    expect(cacheFiles()).toEqual([]);
  });

  it('sends the choices: sex 0 opens as 1, region names from the ids, a picked birth, industry 10', async () => {
    const fetchMock = installFetch(ok(null), ok(userRecord()));
    // Every region id and name is blank, so the names in the request can come from nowhere but the
    // choices made below. The sex row is never touched: the opening value 1 is itself what gets
    // sent.
    const { save } = show(
      userRecord({
        sex: 0,
        birth: '',
        province: '',
        city: '',
        district: '',
        province_id: '',
        city_id: '',
        country_id: '',
        job_id: '',
      }),
    );
    expect(screen.getByText('男')).toBeTruthy();
    await settle(); // the region data
    choose('region', ['广东省', '广州市', '天河区']);
    // "10" has the same label as "8": the later of the two rows
    fireEvent.press(screen.getByTestId('UserEdit.industry'));
    // The last number is the row index counted from 0, so 9 is the row with code "10". Picking by
    // label would match two rows and throw.
    fireEvent.press(screen.getByTestId('UserEdit.industryChoice.column.0.9'));
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    choose('birth', ['2001年', '1月', '5日']);
    expect(screen.getByText('2001-01-05')).toBeTruthy();
    save();
    await settle();
    expect(bodyOf(fetchMock.mock.calls[0])).toMatchObject({
      sex: 1,
      province: '广东省',
      city: '广州市',
      district: '天河区',
      province_id: '440000',
      city_id: '440100',
      district_id: '440106',
      birth: '2001-01-05',
      job_id: '10',
    });
  });

  it('sends no birth date when none was loaded or picked, and loaded names for an empty province id', async () => {
    const fetchMock = installFetch(ok(null), ok(userRecord()));
    // Without a birth date the form must send an empty string instead of a date the user never
    // chose. With an empty province id no names can be looked up, so the loaded ones go out
    // unchanged.
    const { save } = show(
      userRecord({ birth: undefined, province_id: '', city_id: '', country_id: '' }),
    );
    save();
    await settle();
    expect(bodyOf(fetchMock.mock.calls[0])).toMatchObject({
      birth: '',
      province: '江苏省',
      city: '南京市',
      district: '玄武区',
      province_id: '',
    });
  });

  // Each row's replies stop at the failing request, so the last column equals the number of
  // replies: 1, 1, 2 and 3. A count above 1 therefore means that the upload had succeeded.
  it.each<[string, Reply[], string, number]>([
    ['the upload is refused', [refused(413, '文件过大')], '文件过大', 1],
    ['the upload is lost', [{ fail: new TypeError('Network request failed') }], '网络错误', 1],
    [
      'user/edit is refused',
      [ok(UPLOADED), refused(400, '昵称不能超过 20 个字')],
      '昵称不能超过 20 个字',
      2,
    ],
    [
      'user/index fails after it',
      [ok(UPLOADED), ok(null), refused(500, '服务器错误')],
      '服务器错误',
      3,
    ],
  ])(
    '%s: the toast ends, the failure shows, the form stays, a retry works',
    async (_c, replies, msg, calls) => {
      const before = userRecord();
      const fetchMock = installFetch(...replies);
      const { navigation, save } = show(before);
      await pickPicture();
      fireEvent(screen.getByTestId('UserEdit.nickname'), 'change', {
        nativeEvent: { text: '新名字' },
      });
      save();
      await settle();

      expect(fetchMock).toHaveBeenCalledTimes(calls);
      expect(screen.queryByText('保存中..')).toBeNull();
      expect(screen.queryByText('成功')).toBeNull();
      expect(screen.getByText('保存失败')).toBeTruthy();
      expect(screen.getByText(msg)).toBeTruthy();
      // `toBe` compares references, so a failed save may not even replace the record with an equal
      // copy.
      expect(LocalStore.memGet('user')).toBe(before);
      expect(screen.getByTestId('UserEdit.nickname').props.value).toBe('新名字');
      // a picture the service already holds shows as stored; one it refused stays picked
      const uploadedBefore = calls > 1;
      if (uploadedBefore) expect(shownAvatar()).toBe(UPLOADED);
      else expect(shownAvatar()).toMatch(SCALED);
      fireEvent.press(screen.getByText('好的'));
      expect(navigation.goBack).not.toHaveBeenCalled();

      // Once the picture is stored, a retry does not send it again.
      const saved = [ok(null), ok(userRecord({ nickname: '新名字' }))];
      // Installs fresh replies for the second attempt: two when the picture is already stored,
      // three when it still has to be uploaded. An extra or absent upload would shift every later
      // reply to the wrong request.
      const retry = installFetch(...(uploadedBefore ? saved : [ok(UPLOADED), ...saved]));
      save();
      await settle();
      expect(retry.urls().some((url) => url.endsWith('interactive/upload'))).toBe(!uploadedBefore);
      expect(screen.getByText('成功')).toBeTruthy();
      expect((LocalStore.memGet('user') as UserRecord).nickname).toBe('新名字');
    },
  );
});

describe('opened from its address', () => {
  const nickname = () => screen.getByTestId('UserEdit.nickname').props.value;

  it('shows no form before the start-up restore has settled, then the logged-in record', async () => {
    const fetchMock = installFetch(ok(null));
    const { save, offered } = show(null);
    expect(screen.queryByTestId('UserEdit.nickname')).toBeNull();
    expect(offered()).toBeUndefined();
    // No form has been offered, so this call does nothing and no request may follow.
    save();
    expect(fetchMock).not.toHaveBeenCalled();
    // The record arrives while the screen is mounted; the form has to fill without being opened
    // again.
    act(() => LocalStore.memSet('user', userRecord()));
    await settle();
    expect(nickname()).toBe('李雯');
    expect(screen.getByText('江苏省,南京市,玄武区')).toBeTruthy();
  });

  it('asks an anonymous user to log in before anything can be typed, and fills after the login', () => {
    // `{ id: 0 }` is the record of an anonymous user, unlike `null`, which means that no record is
    // there yet. The first brings the login prompt, the second shows no form and waits.
    const { navigation, offered } = show({ id: 0 } as never);
    expect(screen.queryByTestId('UserEdit.nickname')).toBeNull();
    // no 完成 above the login prompt
    expect(offered()).toBeUndefined();
    expect(UserEditScreen.options({ route: { params: {} } } as never).headerRight).toBeUndefined();
    fireEvent.press(screen.getByRole('button', { name: '去登录' }));
    expect(navigation.navigate).toHaveBeenCalledWith('LoginRegister', { pageMode: 'login' });
    // There is no `settle` here: the form must fill and be offered to the header within the same
    // `act` that stores the record.
    act(() => LocalStore.memSet('user', userRecord()));
    expect(nickname()).toBe('李雯');
    expect(offered()).toBeInstanceOf(UserEditScreen);
  });
});
