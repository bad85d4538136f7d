// Test helper: renders one page inside the app's providers on a small stack
// ("below" → the page), so back buttons and navigation hooks work.
import React from 'react';
import { Text } from 'react-native';
import { act, render } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { AppProviders } from '../../main';

const Stack = createNativeStackNavigator<ParamListBase>();

/**
 * Page and Below are created once per call, so their identity holds while the navigator redraws;
 * new component types would remount the page. The returned `navigation` is the container's ref,
 * which lets a test navigate or inspect the state from outside.
 */
export async function renderInApp(page: React.ReactElement, { withPageBelow = true } = {}) {
  const ref = createNavigationContainerRef<ParamListBase>();
  const Page = () => page;
  const Below = () => <Text>halaman di bawah</Text>;
  const result = render(
    <AppProviders>
      <NavigationContainer ref={ref}>
        <Stack.Navigator initialRouteName="page" screenOptions={{ headerShown: false }}>
          {withPageBelow ? <Stack.Screen name="below" component={Below} /> : null}
          <Stack.Screen name="page" component={Page} />
        </Stack.Navigator>
      </NavigationContainer>
    </AppProviders>,
  );
  // Lets effects and promises already pending settle, so the navigator is mounted before the
  // reset.
  await act(async () => {});
  // The stack starts with "page" alone; index 1 makes it the focused route with "below" under it,
  // so going back has a target.
  if (withPageBelow) await act(async () => ref.reset({ index: 1, routes: [{ name: 'below' }, { name: 'page' }] }));
  return { ...result, navigation: ref };
}
