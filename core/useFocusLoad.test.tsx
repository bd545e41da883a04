/*
 * Renders a small probe screen around `useFocusLoad` and checks which answer stays visible when
 * loads overlap or fail. The probe sits in a real navigation stack because the hook starts its
 * first load when the screen gains focus. Each test decides when and how a load ends, then reads
 * the result back through `shown`.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { deferred } from '../test/fakeBackend';
import { useFocusLoad } from './useFocusLoad';

const Stack = createNativeStackNavigator();

/** A screen showing what the hook holds, with a button for another load. */
function mount(load: () => Promise<string>) {
  function Probe() {
    const { data, loaded, reload } = useFocusLoad(load);
    return (
      <>
        <Text testID="data">{loaded ? (data ?? 'none') : 'loading'}</Text>
        <Pressable accessibilityRole="button" onPress={() => void reload()}>
          <Text>Reload</Text>
        </Pressable>
      </>
    );
  }
  return render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Probe" component={Probe} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const shown = () => screen.getByTestId('data').props.children as string;

describe('useFocusLoad', () => {
  it('keeps the answer of the latest load when an earlier one answers last', async () => {
    const answers = [deferred<string>(), deferred<string>()];
    let calls = 0;
    mount(() => answers[calls++]!.promise);
    await screen.findByText('Reload');
    expect(calls).toBe(1);

    fireEvent.press(screen.getByText('Reload'));
    expect(calls).toBe(2);
    // The button's load holds ticket 2, the newest, so its answer lands. The focus load still
    // holds ticket 1, and since 1 no longer equals 2, its later answer is dropped.
    await act(async () => answers[1]!.resolve('second'));
    expect(shown()).toBe('second');
    await act(async () => answers[0]!.resolve('first'));
    expect(shown()).toBe('second');
  });

  it('keeps the last data when a later load fails', async () => {
    let answer: () => Promise<string> = () => Promise.resolve('kept');
    mount(() => answer());
    expect(await screen.findByText('kept')).toBeTruthy();
    // The mounted loader reads `answer` at call time, so this changes the next load without a new
    // render.
    answer = () => Promise.reject(new Error('down'));
    await act(async () => fireEvent.press(screen.getByText('Reload')));
    expect(shown()).toBe('kept');
  });
});
