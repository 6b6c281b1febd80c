import type { StackNavigationProp } from '@react-navigation/stack';
import type { RootStackParamList } from '../../core/routes';

/** The navigator calls the Home screen and the account panel make. */
export type HomeNavigation = Pick<
  StackNavigationProp<RootStackParamList>,
  'navigate' | 'popToTop' | 'canGoBack' | 'goBack' | 'isFocused'
>;
