/*
 * Registers a screen through lazyScreen in a small native stack and checks that its module is
 * loaded when the screen is opened, that options declared on the component reach the header, and
 * that a failed load can be retried. Each test passes its own mocked load function, whose call
 * count shows when and how often the module was asked for.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { lazyScreen } from '../lazyScreen';

type Params = { Start: undefined; Later: { title: string } };

/** A screen as the app writes them: header options from its route, drawn from its params. */
function LaterScreen({ route }: { route: { params: { title: string } } }) {
  return <Text>内容：{route.params.title}</Text>;
}
// These options sit on the component, so the navigator cannot know them before the module has
// arrived; with title A the header then reads 页头:标题A.
LaterScreen.options = ({ route }: { route: { params: { title: string } } }) => ({
  title: `标题${route.params.title}`,
});

function StartScreen({ navigation }: { navigation: { navigate(name: 'Later', p: object): void } }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="打开"
      onPress={() => navigation.navigate('Later', { title: 'A' })}
    >
      <Text>打开</Text>
    </Pressable>
  );
}

const Stack = createNativeStackNavigator<Params>();

function renderWith(load: () => Promise<Record<string, unknown>>) {
  // The second argument names the export to take from the object that load resolves to.
  const later = lazyScreen(load, 'LaterScreen');
  render(
    <NavigationContainer>
      {/* a header drawn from the options, so that the test can read them */}
      <Stack.Navigator
        screenOptions={{ header: ({ options }) => <Text>{`页头:${options.title ?? ''}`}</Text> }}
      >
        <Stack.Screen name="Start" component={StartScreen} />
        <Stack.Screen name="Later" {...later} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('a screen loaded on demand', () => {
  it('shows its content and the header options of its own module once loaded', async () => {
    const load = jest.fn(() => Promise.resolve({ LaterScreen }));
    renderWith(load);
    // Mounting the navigator with the screen registered must not fetch its code yet.
    expect(load).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('打开'));
    expect(await screen.findByText('内容：A')).toBeTruthy();
    expect(await screen.findByText('页头:标题A')).toBeTruthy();
    // Content and header options both come from the same single load.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('offers a retry when its code did not arrive, and loads it again', async () => {
    // Rejects once and resolves from then on: the first opening fails, the retry succeeds, and two
    // calls in total show that the rejected promise was not reused.
    const load = jest
      .fn<Promise<Record<string, unknown>>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ LaterScreen });
    renderWith(load);
    fireEvent.press(screen.getByText('打开'));
    fireEvent.press(await screen.findByTestId('lazyScreen.retry'));
    expect(await screen.findByText('内容：A')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
