/*
 * Lists the devices bound to the account and lets the user unbind them. The account's `deviceMode`
 * picks the layout, and rows and counts follow the store until this phone itself is unbound.
 * Pressing a row's button only opens a dialog; its confirmation runs the removal, which changes
 * the list after the service has agreed. Unbinding this phone also turns the app into a guest and
 * goes Home, with the list frozen meanwhile.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { formatDate2 } from '../../core/dates';
import type { DeviceRecord } from '../../core/records';
import type { RootStackParamList } from '../../core/routes';
import { i18nText } from '../../core/StringUtil';
import { useStores } from '../../stores/registry';
import { Ionicons } from '../../ui/Icon';
import { scaleSize, scaleWidth, setSpTextV2 } from '../../ui/scale';
import { colors, sizes } from '../../ui/styles';
import { useAccountDeps } from './deps';
import { openFromRoot } from './parts/navigation';

type Props = StackScreenProps<RootStackParamList, 'Device'>;

/**
 * keeps the detail line from breaking on either side of its bar
 */
const NBSP = '\u00a0';

export const Device = observer(function Device({ navigation }: Props) {
  const { alertModalStore, appStore, lineStore, userStore } = useStores();
  const deps = useAccountDeps();
  // once this phone is unbound the list stays as the user left it: the new guest's own device
  // must not flash in before Home opens
  const [leaving, setLeaving] = useState<{ user: typeof appStore.appInfo.user; devices: DeviceRecord[] } | null>(null);
  // both values come from the snapshot once it is set, and from the live store before that
  const user = leaving?.user ?? appStore.appInfo.user;
  const devices = leaving?.devices ?? appStore.device;
  // a missing or non-numeric limit becomes 0, so a header reads like "(2/0)" and not "(2/NaN)"
  const limit = Number(user.deviceNum) || 0;
  // 0 puts phones and desktops under separate counts and 1 makes one list; another value, NaN
  // included, gets the overall count on top but still splits the rows by platform
  const mode = Number(user.deviceMode);
  const count = (n: number) => ` (${n}/${limit})`;
  // a device with some other platform is in neither group and shows only in the single list of
  // mode 1
  const mobiles = devices.filter((d) => d.platform === 'mobile');
  const desktops = devices.filter((d) => d.platform === 'desktop');

  // The loading cover spans the removal and, for this phone, the change to a guest as well;
  // success and failure both take it away, but only success shows the toast.
  const unbind = async (device: DeviceRecord) => {
    alertModalStore.showLoading();
    try {
      // throws when the service refuses, so the lines below run only for a device that is really
      // unbound
      await userStore.removeDevice(device.id);
      appStore.deleteDevice(device.id);
      if (device.currentDevice) {
        // Taken after the deletion above, so this phone is already missing, and before the guest
        // sign-in below, which brings in another user and device list. The user and the array are
        // copied, so changing the store's own objects later doesn't alter what is shown.
        setLeaving({ user: { ...appStore.appInfo.user }, devices: appStore.device.slice() });
        // this phone is no longer bound: it goes on as a new guest
        await appStore.continueAsGuest({ lines: { store: lineStore, show: 'reload' } });
        // not waited for: the loading cover goes and the toast appears while this delay runs
        setTimeout(() => openFromRoot(navigation, 'Home'), 500);
      }
    } catch {
      // the service client has shown why; a device that stayed bound stays listed
      alertModalStore.removeLoading();
      return;
    }
    alertModalStore.removeLoading();
    deps.toast(i18nText('toastUnbindSuc'), { duration: 2000 });
  };

  // The modal keeps the callback with this device in it, so the right one is removed however the
  // list changes before the user confirms.
  const askUnbind = (device: DeviceRecord) =>
    alertModalStore.showSelectModal(
      i18nText('unbindTip'),
      null,
      i18nText('unbindBtn'),
      () => void unbind(device),
      i18nText('cancel'),
    );

  // Numbers come from the position in the list passed in, so each group starts at 1 and the rows
  // after a removed one move up; keys come from the id, so the remaining rows keep their identity.
  const rows = (list: DeviceRecord[]) =>
    list.map((device, index) => (
      <DeviceRow key={String(device.id)} device={device} number={index + 1} onUnbind={askUnbind} />
    ));

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      {mode === 0 ? (
        <GroupHeader icon="phone-portrait-outline" text={i18nText('mobileDevice') + count(mobiles.length)} />
      ) : (
        <GroupHeader text={i18nText('bindList') + count(devices.length)} />
      )}
      {mode === 1 ? (
        rows(devices)
      ) : (
        <>
          {rows(mobiles)}
          <GroupHeader icon="desktop-outline" text={i18nText('pcDevice') + count(desktops.length)} />
          {rows(desktops)}
        </>
      )}
    </ScrollView>
  );
});

/**
 * The icon is only decoration beside the text, so it is hidden from screen readers; without one
 * the header is the text alone.
 */
function GroupHeader({ icon, text }: { icon?: keyof typeof Ionicons.glyphMap; text: string }) {
  return (
    <View style={styles.header} accessibilityRole="header">
      {icon && (
        <Ionicons name={icon} size={scaleSize(36)} color={colors.primaryText} style={styles.headerIcon} aria-hidden />
      )}
      <Text style={styles.headerText}>{text}</Text>
    </View>
  );
}

/**
 * Hands the whole record to `onUnbind`, since the caller needs `currentDevice` as well as the id.
 */
function DeviceRow({
  device,
  number,
  onUnbind,
}: {
  device: DeviceRecord;
  number: number;
  onUnbind: (device: DeviceRecord) => void;
}) {
  // a device without a type has an empty title, and its detail line ends after the bar
  const label = device.type ?? '';
  return (
    <View style={styles.row} testID={`device-row-${device.id}`}>
      <Text style={styles.number}>{number}</Text>
      <View style={styles.body}>
        <View style={styles.titleLine}>
          <Text style={styles.label} numberOfLines={1}>
            {label}
          </Text>
          {device.currentDevice === true && (
            <View style={styles.tag}>
              <Text style={styles.tagText}>{i18nText('currentDevice')}</Text>
            </View>
          )}
        </View>
        <Text style={styles.detail} numberOfLines={1}>
          {`${formatDate2(device.linkTime ?? 0)}${NBSP}|${NBSP}${label}`}
        </Text>
      </View>
      <Pressable
        testID={`device-unbind-${device.id}`}
        accessibilityRole="button"
        accessibilityLabel={i18nText('unbindBtn')}
        hitSlop={6}
        onPress={() => onUnbind(device)}
        style={styles.unbind}
      >
        <Text style={styles.unbindText}>{i18nText('unbindBtn')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * `label` may shrink and `tag` doesn't, so a long device name is cut short while the
 * current-device tag stays whole; `body` takes the width left between the number and the button
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
  },
  content: {
    paddingHorizontal: scaleWidth(24),
    paddingBottom: scaleWidth(40),
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    height: sizes.listItemHeight,
    marginTop: scaleWidth(12),
  },
  headerIcon: {
    marginRight: scaleWidth(8),
  },
  headerText: {
    fontSize: setSpTextV2(15),
    fontWeight: '600',
    color: colors.primaryText,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: scaleWidth(12),
    paddingVertical: scaleWidth(16),
    paddingHorizontal: scaleWidth(20),
    borderRadius: scaleSize(24),
    backgroundColor: colors.white,
  },
  number: {
    width: scaleWidth(28),
    fontSize: setSpTextV2(15),
    color: colors.secondaryText,
  },
  body: {
    flex: 1,
    marginRight: scaleWidth(12),
  },
  titleLine: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  label: {
    flexShrink: 1,
    fontSize: setSpTextV2(15),
    color: colors.primaryText,
  },
  tag: {
    marginLeft: scaleWidth(8),
    paddingHorizontal: scaleWidth(8),
    paddingVertical: 1,
    borderRadius: 4,
    backgroundColor: colors.accentStrong,
  },
  tagText: {
    fontSize: setSpTextV2(11),
    color: colors.white,
  },
  detail: {
    marginTop: scaleWidth(6),
    fontSize: setSpTextV2(12),
    color: colors.secondaryText,
  },
  unbind: {
    paddingHorizontal: scaleWidth(16),
    paddingVertical: scaleWidth(8),
    borderRadius: scaleSize(40),
    borderWidth: 1,
    borderColor: colors.accent,
  },
  unbindText: {
    fontSize: setSpTextV2(13),
    color: colors.accent,
  },
});
