/*
 * Builds the root stack from the route tables, starting at LoadView and adding a screen for each
 * key of routeScreens. LoadView is imported directly because it is drawn first; the others are
 * handed over as getComponent functions.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { isWeb } from '../core/platform';
import { routeHeaders, type RootStackParamList, type RouteName } from '../core/routes';
import { navigationOptions, screenOptions } from '../ui/header';
import { layerRouter } from '../ui/layerRouter';
import { LoadView } from './LoadView';
import { routeScreens, type ScreenRoute } from './screenGroups';
import { screenOf } from './screenLoaders';

const Stack = createStackNavigator<RootStackParamList>();

// Screens load when first shown, so that start-up evaluates only what the loading screen needs.
const screenRoutes = Object.keys(routeScreens) as ScreenRoute[];

/**
 * A route without an entry in routeHeaders gets no header bar; otherwise its entry supplies the
 * title key, the back setting and the transparency.
 */
function optionsOf(route: RouteName) {
  const header = routeHeaders[route];
  if (!header) return { headerShown: false };
  return navigationOptions(route, header.titleKey, header.back, header.transparent);
}

// layers count as history where the browser keeps it
const router = isWeb ? layerRouter : undefined;

export function Navigator() {
  // On phones router is undefined, which leaves the stack with its default router.
  return (
    <Stack.Navigator initialRouteName="LoadView" screenOptions={screenOptions} UNSTABLE_router={router}>
      <Stack.Screen name="LoadView" component={LoadView} options={optionsOf('LoadView')} />
      {screenRoutes.map((name) => (
        <Stack.Screen key={name} name={name} getComponent={screenOf(name)} options={optionsOf(name)} />
      ))}
    </Stack.Navigator>
  );
}
