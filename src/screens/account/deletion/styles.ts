import { StyleSheet } from 'react-native';
import { scaleWidth, setSpTextV2 } from '../../../ui/scale';
import { colors } from '../../../ui/styles';

/** Shared look of the deletion steps. */
export const destroyStyles = StyleSheet.create({
  heading: {
    marginBottom: scaleWidth(16),
    fontSize: setSpTextV2(18),
    fontWeight: '600',
    color: colors.headerTitle,
  },
  line: {
    marginBottom: scaleWidth(12),
    fontSize: setSpTextV2(14),
    lineHeight: setSpTextV2(22),
    color: colors.primaryText,
  },
  muted: {
    color: colors.secondaryText,
  },
});
