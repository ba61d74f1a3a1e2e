// Renders pages as the application shows them: inside the store's scope and a snack-bar host, on
// a real navigation stack over the application's navigation ref. Routes without a page show their
// name.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { navigationRef, type AppRouteParamList } from '@/app/navigation';
import type { AppState } from '@/core/services/appState/appState';
import { AppStateScope } from '@/core/services/appState/AppStateScope';
import { SnackBarHost } from '@/core/widgets/SnackBar';

const Stack = createNativeStackNavigator<AppRouteParamList>();

function RouteNamePage({ route }: { route: { name: string } }) {
  return <Text>{`page ${route.name}`}</Text>;
}

export type ProvidersOptions = Readonly<{
  appState: AppState;
  /** The routes on the stack at the start, bottom first. */
  stack: readonly string[];
  /** Real pages by route name. */
  pages?: Readonly<Record<string, ComponentType>>;
  /** Further route names the pages may open. */
  routes?: readonly string[];
}>;

export async function renderWithProviders({
  appState,
  stack,
  pages = {},
  routes = [],
}: ProvidersOptions) {
  const names = [...new Set([...stack, ...Object.keys(pages), ...routes])];
  await render(
    <AppStateScope appState={appState}>
      <SnackBarHost>
        <NavigationContainer
          ref={navigationRef}
          initialState={{ index: stack.length - 1, routes: stack.map((name) => ({ name })) }}
        >
          <Stack.Navigator screenOptions={{ animation: 'none' }}>
            {names.map((name) => (
              <Stack.Screen key={name} name={name} component={pages[name] ?? RouteNamePage} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </SnackBarHost>
    </AppStateScope>,
  );
}
