// A real navigation stack on the application's navigation ref, with one page per route name that
// shows its name and argument.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigationRef, type AppRouteParamList, type RouteParams } from '@/app/navigation';

const Stack = createNativeStackNavigator<AppRouteParamList>();

function RoutePage({ route }: { route: { name: string; params?: { argument?: unknown } } }) {
  return <Text>{`${route.name} ${String(route.params?.argument ?? '')}`}</Text>;
}

/** Renders a stack that starts with the first of `routeNames`. */
export async function renderRouteStack(routeNames: readonly string[]) {
  await render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName={routeNames[0]}>
        {routeNames.map((name) => (
          <Stack.Screen key={name} name={name} component={RoutePage} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** The routes on the stack, bottom first, as [name, argument]. */
export function routeStack(): [string, unknown][] {
  const routes = navigationRef.getRootState()?.routes ?? [];
  return routes.map((route) => [route.name, (route.params as RouteParams)?.argument]);
}
