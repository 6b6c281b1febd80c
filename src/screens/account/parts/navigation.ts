import { CommonActions } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import type { RootStackParamList, RouteName } from '../../../core/routes';

export type AccountNavigation = StackNavigationProp<RootStackParamList>;

/** Back to Home, which stays the bottom route, then the target above it. */
export function openFromRoot(navigation: Pick<AccountNavigation, 'popToTop' | 'dispatch'>, target: RouteName) {
  navigation.popToTop();
  if (target !== 'Home') navigation.dispatch(CommonActions.navigate(target));
}
