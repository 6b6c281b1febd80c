import createIconSet from '@expo/vector-icons/createIconSet';

// The Ionicons glyphs the app draws. The full glyph map is 80 KB of script in the first file on
// the web; a name missing here fails the type check where it is used.
const glyphs = {
  'alert-circle': 61715,
  'business-outline': 61895,
  'camera-outline': 61916,
  'cash-outline': 61958,
  'chatbubble-ellipses-outline': 61971,
  checkmark: 61981,
  'checkmark-circle': 61982,
  'checkmark-circle-outline': 61983,
  'chevron-down': 62002,
  'chevron-forward': 62011,
  'chevron-up': 62017,
  'chevron-up-circle-outline': 62019,
  close: 62026,
  'close-circle': 62027,
  'cloud-download-outline': 62040,
  'desktop-outline': 62111,
  'document-text-outline': 62132,
  'ellipse-outline': 62156,
  'eye-off-outline': 62184,
  'eye-outline': 62186,
  'gift-outline': 62264,
  'globe-outline': 62288,
  'help-circle-outline': 62334,
  'image-outline': 62351,
  'information-circle-outline': 62361,
  'lock-closed-outline': 62408,
  'log-out-outline': 62417,
  'mail-outline': 62516,
  'notifications-outline': 62591,
  'phone-portrait-outline': 62645,
  'pulse-outline': 62711,
  'radio-button-off': 62720,
  'radio-button-on': 62723,
  'settings-outline': 62828,
  'shield-checkmark-outline': 62841,
  'time-outline': 62942,
  'trash-outline': 62966,
  'volume-medium-outline': 63002,
};

/** Ionicons, with the same font file and family as the full set. */
export const Ionicons = createIconSet(
  glyphs,
  'ionicons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);
