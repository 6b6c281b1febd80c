import { StackActions, useNavigation } from '@react-navigation/native';
import { CardStyleInterpolators, type StackNavigationOptions, type StackNavigationProp } from '@react-navigation/stack';
import { Image, Pressable, StyleSheet } from 'react-native';
import type { TextKey } from '../core/i18n';
import { isWeb } from '../core/platform';
import type { RootStackParamList, RouteName } from '../core/routes';
import { i18nText, labelText } from '../core/StringUtil';
import { images } from '../images';
import { setSpTextV2 } from './scale';
import { colors } from './styles';
import { hitArea } from './touch';

/**
 * Options of every stack screen. On the web the stack lets a card grow with its content and leaves
 * scrolling to the page, which Expo's page does not allow; a card of the window's height lets each
 * screen's own scroll view scroll, as on a phone.
 */
export const screenOptions: StackNavigationOptions = {
  cardStyle: { flex: 1 },
};

/**
 * Header options of a stack screen: `options={navigationOptions('Login', 'signin', 'Home')}`.
 * The back arrow finds its navigator itself, so the options are a plain object.
 */
export function navigationOptions(
  route: RouteName,
  titleKey: TextKey | '',
  back: RouteName | null,
  transparent = false,
): StackNavigationOptions {
  return {
    title: i18nText(titleKey),
    headerTitleAlign: 'center',
    headerTitleStyle: styles.title,
    headerStyle: transparent ? styles.transparentBar : styles.bar,
    headerTransparent: transparent,
    headerShadowVisible: false,
    headerLeft: () => <BackArrow route={route} back={back} />,
    headerRight: () => null,
    cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
    gestureDirection: 'horizontal',
  };
}

function BackArrow({ route, back }: { route: RouteName; back: RouteName | null }) {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const onPress = () => {
    if (back === null) {
      navigation.goBack();
    } else {
      // pops back to the target when it is already in the stack, else opens it
      navigation.dispatch(StackActions.popTo(back));
    }
  };
  return (
    <Pressable
      testID={`back-${route}`}
      accessibilityRole="button"
      accessibilityLabel={labelText('back')}
      onPress={onPress}
      style={styles.back}
    >
      <Image source={images.back} style={styles.arrow} />
    </Pressable>
  );
}

const ARROW = 28;

const styles = StyleSheet.create({
  title: {
    fontSize: setSpTextV2(15),
    color: colors.headerTitle,
    fontWeight: 'normal',
    // the navigator's own web font would differ from every other text's
    ...(isWeb ? { fontFamily: 'System' } : {}),
  },
  bar: {
    backgroundColor: colors.white,
  },
  transparentBar: {
    backgroundColor: colors.transparent,
  },
  back: hitArea(ARROW, ARROW, { left: 12 }),
  arrow: {
    width: ARROW,
    height: ARROW,
  },
});
