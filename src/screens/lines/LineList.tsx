import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, Text, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { BEST_LINE_ID, type Server } from '../../core/records';
import { i18nText } from '../../core/StringUtil';
import { useStores } from '../../stores/registry';
import { getScreenHeight, getScreenWidth, isPad, setSpText } from '../../ui/scale';
import { colors } from '../../ui/styles';
import { LineRow } from './LineRow';

export interface LineListProps {
  onSelect(line: Server): void;
  /** closes the picker: a pull down from the list's very top, or a list that could not be fetched */
  close(): void;
}

const SVIP = 2;

/** The picker's rows: Best Line, the recommended lines, then the others. */
export const LineList = observer(function LineList({ onSelect, close }: LineListProps) {
  const { appStore, lineStore } = useStores();

  const onScrollEndDrag = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // pulling the list down from its very top closes the sheet
    if (e.nativeEvent.contentOffset.y <= 0) close();
  };

  const lines = lineStore.lines;
  const listed = lines.length > 0;
  const others = lines.filter((line) => line.id !== BEST_LINE_ID);
  const recommended = others.filter((line) => line.recommend);
  const optional = others.filter((line) => !line.recommend);
  // the service may list an id twice; keys must stay unique all the same
  const row = (line: Server, index = 0) => <LineRow key={`${line.id}:${index}`} line={line} onPress={onSelect} />;

  return (
    <ScrollView
      testID="line-list"
      style={styles.list}
      contentContainerStyle={styles.content}
      onScrollEndDrag={onScrollEndDrag}
    >
      {listed && row(lines[0])}
      {listed && appStore.appInfo.user.vipType !== SVIP && (
        <Text accessibilityRole="header" style={styles.heading}>
          {i18nText('recommendedR')}
        </Text>
      )}
      {recommended.map(row)}
      <Text accessibilityRole="header" style={styles.heading}>
        {listed ? i18nText('optionalR') : ''}
      </Text>
      {optional.map(row)}
    </ScrollView>
  );
});

const margin = isPad() ? getScreenWidth() * 0.2 : 18;

const styles = StyleSheet.create({
  list: {
    height: getScreenHeight() - 180,
  },
  content: {
    marginHorizontal: margin,
    paddingTop: 10,
    paddingBottom: 30,
  },
  heading: {
    color: colors.secondaryText,
    fontSize: setSpText(isPad() ? 18 : 28),
    marginTop: 6,
    marginBottom: 8,
  },
});
