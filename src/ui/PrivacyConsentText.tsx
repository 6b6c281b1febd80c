/*
 * Draws the scrolling text of the consent dialog in Chinese or English, with two links inside the
 * second paragraph. Pressing a link first tells the owner through a callback and then navigates.
 * Layout, content-size and scroll events feed one piece of state, from which each render decides
 * whether the fade and arrow at the bottom are still needed.
 */
import type { NavigationProp } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import type { RootStackParamList } from '../core/routes';
import { StringUtil } from '../core/StringUtil';
import { Ionicons } from './Icon';
import { colors } from './styles';

export type ConsentNavigation = Pick<NavigationProp<RootStackParamList>, 'navigate'>;

/**
 * Both languages must keep the same keys, because the component reads them without knowing which
 * set it holds. The second paragraph is joined from its pieces with nothing between them, so the
 * English spaces at the ends of the pieces are part of the sentence and must not be trimmed.
 */
const texts = {
  cn: {
    thanks: '感谢您选择Kestro！',
    before: '在使用Kestro服务前，请您务必完整阅读',
    privacy: '《隐私政策》',
    and: '和',
    service: '《服务条款》',
    after: '的全部内容。',
    clause1: '1. 我们收集和保存的个人信息仅用于为您提供Kestro服务，绝不会向任何第三方披露。',
    clause2: '2. 为提供服务，Kestro需要获取读取设备信息的权限；如您拒绝或撤回该权限，我们将无法为您提供服务。',
    agree: '点击“同意”接受全部条款，开始使用我们的服务。',
  },
  en: {
    thanks: 'Thank you for choosing Kestro!',
    before: 'Before using our service, please read the whole of our ',
    privacy: 'Privacy Policy',
    and: ' and ',
    service: 'Service Agreement ',
    after: 'carefully.',
    clause1:
      '1. The personal information we collect and keep is used only for providing the Kestro service to you, and is never disclosed to any third party.',
    clause2:
      '2. The service needs your permission to read device information. If you refuse or withdraw this permission, the service cannot be provided.',
    agree: 'Click “Agree” means you fully read and agree to our terms.',
  },
} as const;

/**
 * Body of the consent dialog. A link hides the dialog and opens its page; the page shows the
 * dialog again on leaving while consent is still missing.
 */
export function PrivacyConsentText({
  navigation,
  onOpenPage,
}: {
  navigation: ConsentNavigation;
  onOpenPage: () => void;
}) {
  const zh = StringUtil.isZh();
  const t = zh ? texts.cn : texts.en;
  // The font is 12 in both languages, but Chinese lines are 20 high and English ones 14, so the
  // amount to scroll differs with the language.
  const paragraph = [styles.paragraph, zh ? styles.lineZh : styles.lineEn];
  // what lies below the box's edge: while there is more, a fade and an arrow say it scrolls
  const [extent, setExtent] = useState({ content: 0, box: 0, offset: 0 });
  // With content 400 high in a box of 260, 140 remain at offset 0 and the hint shows; at offset
  // 139 just 1 remains and it goes. The slack of 2 absorbs fractional sizes that would otherwise
  // keep the hint up at the very end. Before anything is measured all three are 0, so nothing is
  // drawn.
  const more = extent.content - extent.box - extent.offset > 2;
  // A scroll event carries all three numbers, so it replaces the state whole. The layout and
  // content-size handlers know one number each and merge it into the previous state, which lets
  // them arrive in either order without wiping each other's value.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    setExtent({ content: contentSize.height, box: layoutMeasurement.height, offset: contentOffset.y });
  };
  // Returns the press handler, so calling it during render navigates nowhere. The two route names
  // are also the ones useConsentReturn watches for; a link to another page would need adding
  // there, or closing that page would not bring the dialog back.
  const open = (route: 'PrivacyPolicy' | 'ServiceAgreement') => () => {
    onOpenPage();
    navigation.navigate(route);
  };

  return (
    <View style={styles.box}>
      <ScrollView
        testID="consent-scroll"
        style={styles.scroll}
        scrollEventThrottle={32}
        onScroll={onScroll}
        onLayout={(e) => setExtent((x) => ({ ...x, box: e.nativeEvent.layout.height }))}
        onContentSizeChange={(_w, h) => setExtent((x) => ({ ...x, content: h }))}
      >
        <Text style={paragraph}>{t.thanks}</Text>
        <Text style={paragraph}>
          {t.before}
          <Text style={styles.link} accessibilityRole="link" onPress={open('PrivacyPolicy')}>
            {t.privacy}
          </Text>
          {t.and}
          <Text style={styles.link} accessibilityRole="link" onPress={open('ServiceAgreement')}>
            {t.service}
          </Text>
          {t.after}
        </Text>
        <Text style={paragraph}>{t.clause1}</Text>
        <Text style={paragraph}>{t.clause2}</Text>
        <Text style={paragraph}>{t.agree}</Text>
      </ScrollView>
      {more && (
        <View testID="consent-more" style={styles.more} pointerEvents="none" aria-hidden>
          {FADE.map((opacity, i) => (
            <View key={i} style={[styles.fadeStep, { opacity }]} />
          ))}
          <View style={styles.arrow}>
            <Ionicons name="chevron-down" size={16} color={colors.secondaryText} />
          </View>
        </View>
      )}
    </View>
  );
}

// white steps from clear to nearly solid: the last lines fade out under the arrow
const FADE = [0.15, 0.35, 0.55, 0.75, 0.9];

/**
 * The heights depend on each other: 300 less the padding of 20 above and below leaves the 260 of
 * the scroll area. The fade sits 20 from the bottom to end where that area ends, and its five
 * steps of 5 cover the last 25.
 */
const styles = StyleSheet.create({
  more: {
    position: 'absolute',
    left: 20,
    right: 20,
    bottom: 20,
    alignItems: 'center',
  },
  fadeStep: {
    alignSelf: 'stretch',
    height: 5,
    backgroundColor: colors.white,
  },
  arrow: {
    position: 'absolute',
    bottom: 0,
  },
  box: {
    height: 300,
    paddingHorizontal: 20,
    paddingVertical: 20,
  },
  scroll: {
    height: 260,
  },
  paragraph: {
    fontSize: 12,
    color: colors.primaryText,
    textAlign: 'left',
    marginBottom: 6,
  },
  lineZh: {
    lineHeight: 20,
  },
  lineEn: {
    lineHeight: 14,
  },
  // the link blue alone is too close to the text colour to tell a link by
  link: {
    color: colors.link,
    textDecorationLine: 'underline',
  },
});
