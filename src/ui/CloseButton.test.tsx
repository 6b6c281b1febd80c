/*
 * Checks the close button's touch area, spoken name, moment of action and plate by reading the
 * style and events of the rendered button. The size cases rest on one rule: padding enlarges the
 * target and the margins shrink by the same amount, so the cross stays where it was placed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import { CloseButton } from './CloseButton';

const target = () => StyleSheet.flatten(screen.getByRole('button').props.style);

describe('CloseButton', () => {
  test.each([
    ['a bare 14 cross', { size: 14 }, 14],
    ['a bare 22 cross', { size: 22 }, 22],
    ['a cross on a 36 ring', { size: 20, plate: { size: 36, ring: '#fff' } }, 36],
    ['a cross on a 40 plate', { size: 24, plate: { size: 40, fill: '#000' } }, 40],
    ['a cross on a 50 plate', { size: 24, plate: { size: 50, ring: '#fff' } }, 50],
  ])('%s takes at least 44 × 44 and is drawn where its margins put it', (_name, look, drawn) => {
    render(<CloseButton onPress={() => {}} color="#fff" margins={{ left: 8, top: 3 }} {...look} />);
    // A 14 cross needs at least (44 - 14) / 2 = 15 of padding a side. With exactly 15, the margins
    // 8 and 3 become -7 and -12, which cancels the padding. A 50 plate is large enough with none,
    // hence the defaults of 0.
    const { paddingHorizontal: x = 0, paddingVertical: y = 0, marginLeft, marginTop } = target();
    expect(drawn + 2 * Number(x)).toBeGreaterThanOrEqual(44);
    expect(drawn + 2 * Number(y)).toBeGreaterThanOrEqual(44);
    expect([marginLeft, marginTop]).toEqual([8 - Number(x), 3 - Number(y)]);
  });

  test('says "Close" unless given a name of its own', () => {
    const view = render(<CloseButton onPress={() => {}} size={22} color="#fff" />);
    expect(screen.getByLabelText('Close')).toBeTruthy();
    view.rerender(<CloseButton onPress={() => {}} label="Close notice" size={22} color="#fff" />);
    expect(screen.getByLabelText('Close notice')).toBeTruthy();
  });

  test('acts on release, or on touch-down where asked', () => {
    const onPress = jest.fn();
    const view = render(<CloseButton onPress={onPress} size={16} color="#fff" />);
    // Touch-down alone must do nothing here; after the rerender with `onTouchDown` the same event
    // brings the count from 1 to 2.
    fireEvent(screen.getByRole('button'), 'pressIn');
    expect(onPress).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);

    view.rerender(<CloseButton onPress={onPress} onTouchDown size={16} color="#fff" />);
    fireEvent(screen.getByRole('button'), 'pressIn');
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  test('a ring is drawn as a 1.5 border round the plate, a fill as its ground', () => {
    const view = render(<CloseButton onPress={() => {}} size={20} color="#fff" plate={{ size: 36, ring: '#abc' }} />);
    // A function, so that the style is read afresh after the rerender. `findByType` throws unless
    // exactly one view matches.
    const plate = () => StyleSheet.flatten(screen.getByRole('button').findByType(View).props.style);
    expect(plate()).toMatchObject({ width: 36, height: 36, borderRadius: 18, borderWidth: 1.5, borderColor: '#abc' });
    view.rerender(<CloseButton onPress={() => {}} size={20} color="#fff" plate={{ size: 40, fill: '#123' }} />);
    expect(plate()).toMatchObject({ width: 40, borderRadius: 20, backgroundColor: '#123' });
    // A plate with only a fill must not get the ring's border.
    expect(plate().borderWidth).toBeUndefined();
  });
});
