/*
 * Renders a row that carries a switch and checks who reports a flip: a press on the label goes
 * through the row's own handler, while a change event on the switch goes straight to the callback.
 * The switch is controlled, so the tests look at what the callback was asked for, not at a changed
 * picture.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ListRow } from './ListRow';

describe('ListRow with a switch', () => {
  const renderRow = (value: boolean, disabled = false) => {
    const onValueChange = jest.fn();
    render(
      <ListRow
        testID="row"
        icon="pulse-outline"
        label="Vibration"
        toggle={{ testID: 'switch', accessibilityLabel: 'Vibration', value, onValueChange, disabled }}
      />,
    );
    return onValueChange;
  };

  test.each([
    [false, true],
    [true, false],
  ])('a tap on the label of a switch that is %s asks for %s', (value, next) => {
    const onValueChange = renderRow(value);
    fireEvent.press(screen.getByText('Vibration'));
    // Comparing the whole call list proves one call with one argument, so a flip reported twice
    // would fail too.
    expect(onValueChange.mock.calls).toEqual([[next]]);
  });

  test('the switch itself still works, once a flip', () => {
    const onValueChange = renderRow(false);
    fireEvent(screen.getByTestId('switch'), 'valueChange', true);
    expect(onValueChange.mock.calls).toEqual([[true]]);
  });

  test('a disabled switch is not flipped from its row', () => {
    const onValueChange = renderRow(false, true);
    fireEvent.press(screen.getByText('Vibration'));
    expect(onValueChange).not.toHaveBeenCalled();
  });
});
