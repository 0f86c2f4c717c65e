import { act, render, screen, waitFor } from '@testing-library/react-native';
import { AppRegistry } from 'react-native';

import { LocalStore } from '../../services/LocalStore';
import { installFetch } from '../../test/fakeFetch';

describe('entry', () => {
  it('registers the root under the app name, which draws at once and restores in the background', async () => {
    installFetch({
      json: { code: 200, data: { flashList: [], latestNews: [], list: [], page: {} } },
    });
    const register = jest.spyOn(AppRegistry, 'registerComponent');
    // The entry registers as a side effect of being loaded.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('../../../index');
    expect(register).toHaveBeenCalledWith('mobile_kotla', expect.any(Function));
    const [, provider] = register.mock.calls.find(([name]) => name === 'mobile_kotla')!;
    const Root = provider();
    render(<Root />);
    // The home tab's first page, and the list batches it starts, arrive inside act.
    const settle = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
    for (let round = 0; round < 40 && !screen.queryByText('上拉加载更多'); round += 1) {
      await settle(25);
    }
    await settle(100);
    expect(await screen.findByText('Tobrel首页')).toBeTruthy();
    // Nothing stored: the session becomes anonymous without a request.
    await waitFor(() => expect(LocalStore.memGet('user')).toEqual({ id: 0 }));
  });
});
