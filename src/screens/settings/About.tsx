/*
 * Shows the version, links to the policy pages and the support address, and starts a network test
 * after repeated taps on the logo. The screen gets its stores and outside functions from two
 * hooks, and networkTestDeps joins them into the one object that the test runner takes. The tap
 * rule and the report live in the diagnostics module; this screen only keeps the count between
 * taps.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { RootStackParamList } from '../../core/routes';
import { i18nText, labelText } from '../../core/StringUtil';
import { images } from '../../images';
import { useStores, type Stores } from '../../stores/registry';
import { ListRow } from '../../ui/ListRow';
import { scaleWidth, setSpTextV2 } from '../../ui/scale';
import { colors } from '../../ui/styles';
import { useSettingsDeps, type SettingsDeps } from './deps';
import { countTap, runNetworkTest, type NetworkTestDeps } from './diagnostics';

/**
 * Keeps the test runner free of React and the stores: it sees plain functions and values only.
 * onLogo builds the object anew for each run.
 */
function networkTestDeps(
  { appStore, lineStore }: Pick<Stores, 'appStore' | 'lineStore'>,
  deps: SettingsDeps,
): NetworkTestDeps {
  // The arrow functions keep each method bound to its own object and read the state when called.
  // The two version strings are read at once, while the object is built.
  return {
    awaken: () => appStore.awaken(),
    getVpnStatus: () => deps.bridge.getVpnStatus(),
    netType: () => deps.netType(),
    googleTest: () => deps.strings.googleTest(),
    getProxy: () => deps.storage.getProxy(),
    getUrls: () => deps.storage.getUrls(),
    encryptLog: (text) => deps.bridge.encryptLog(text),
    copy: (text) => deps.copy(text),
    toast: (text) => deps.toast(text),
    // Read at call time, so a user record replaced after the start of the run is still picked up.
    userId: () => appStore.appInfo.user.id,
    isGlobal: () => lineStore.isGlobal,
    version: deps.strings.getVersion(),
    systemVersion: deps.strings.getSystemVersion(),
    // Date.now gives milliseconds and the report works in whole Unix seconds: 1714521600999
    // becomes 1714521600.
    now: () => Math.floor(Date.now() / 1000),
  };
}

/** Version, policy pages and the support address; the logo hides the network test for support. */
export function About({ navigation }: StackScreenProps<RootStackParamList, 'About'>) {
  const { appStore, lineStore } = useStores();
  const deps = useSettingsDeps();
  // A ref rather than state, because counting needs no redraw. The count lasts as long as the
  // screen is mounted, so leaving the screen starts it from 0 again.
  const taps = useRef(0);

  const onLogo = () => {
    // countTap gives both the count to keep and whether this tap starts a run. The count is stored
    // before the run begins, so taps made during a run count from the new value.
    const next = countTap(taps.current);
    taps.current = next.count;
    // Not awaited, so the logo stays responsive while the test runs. The runner shows the given
    // text itself once the report is copied.
    if (next.run) void runNetworkTest(networkTestDeps({ appStore, lineStore }, deps), labelText('reportCopied'));
  };

  // The toast comes after the awaited copy, so a rejected copy is only logged and never announced
  // as done.
  const copyEmail = async () => {
    try {
      await deps.copy(deps.supportEmail);
      deps.toast(labelText('emailCopied'));
    } catch (error) {
      console.debug('clipboard failed', error);
    }
  };

  // The footer stands outside the ScrollView and keeps its place while the rows scroll. trim
  // removes the leading space that an empty version label would leave. On iOS the refund row is
  // not rendered at all.
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <Pressable
          testID="about-logo"
          accessibilityRole="button"
          accessibilityLabel={labelText('logo')}
          onPress={onLogo}
          style={styles.logoBox}
        >
          <Image source={images.logoAbout} style={styles.logo} resizeMode="contain" />
        </Pressable>
        <Text testID="about-version" style={styles.version}>
          {`${i18nText('versionSelf')} V${deps.strings.getVersion()}`.trim()}
        </Text>
        <View style={styles.rows}>
          <ListRow
            testID="about-terms"
            icon="document-text-outline"
            label={i18nText('termsUs')}
            onPress={() => navigation.navigate('ServiceAgreement')}
          />
          <ListRow
            testID="about-privacy"
            icon="shield-checkmark-outline"
            label={i18nText('privacy')}
            onPress={() => navigation.navigate('PrivacyPolicy')}
          />
          {!deps.strings.isIOS() && (
            <ListRow
              testID="about-refund"
              icon="cash-outline"
              label={i18nText('refund')}
              onPress={() => navigation.navigate('RefundPolicy')}
            />
          )}
          <ListRow
            testID="about-email"
            icon="mail-outline"
            label={i18nText('contact')}
            onPress={copyEmail}
            right={<Text style={styles.email}>{deps.supportEmail}</Text>}
          />
        </View>
      </ScrollView>
      <Text style={styles.footer}>{labelText('copyright').replace('{year}', String(new Date().getFullYear()))}</Text>
    </View>
  );
}

/**
 * The content stretches its children so that the rows span the screen. logoBox overrides this for
 * itself, which limits the pressable area to the logo instead of the whole width.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
  },
  content: {
    alignItems: 'stretch',
    paddingTop: scaleWidth(40),
  },
  logoBox: {
    alignSelf: 'center',
  },
  logo: {
    width: scaleWidth(90),
    height: scaleWidth(90),
  },
  version: {
    marginTop: scaleWidth(12),
    marginBottom: scaleWidth(30),
    textAlign: 'center',
    fontSize: setSpTextV2(14),
    // the light grey reads at 4.5:1 on white only; this ground is greyer
    color: colors.grey,
  },
  rows: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  email: {
    marginRight: scaleWidth(6),
    fontSize: setSpTextV2(13),
    color: colors.grey,
  },
  footer: {
    paddingVertical: scaleWidth(16),
    textAlign: 'center',
    fontSize: setSpTextV2(11),
    color: colors.grey,
  },
});
