/*
 * Feeds hand-made layout events to the text, since no real layout runs under Jest, and checks the
 * font size that results. The box reports the room, the hidden copy reports the natural width, and
 * the visible caption must follow from the two.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { OneLineText } from './OneLineText';

const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } } });

describe('OneLineText', () => {
  // In the second case 15 × 200 / 300 gives 10, the 0.98 margin makes it 9.8, and rounding down to
  // a tenth leaves 9.8.
  test.each([
    ['fits', 300, 200, 15],
    ['is wider than its room', 200, 300, 9.8],
  ])('a text that %s keeps or shrinks its font: %p room, %p wide, size %p', (_n, room, natural, size) => {
    const view = render(
      <OneLineText testID="caption" text="New users: scan to sign up and get free VIP" style={{ fontSize: 15 }} />,
    );
    const shown = screen.getByTestId('caption');
    fireEvent(shown.parent!.parent!, 'layout', layout(room));
    // The hidden copy has no testID, so it is found by its props: the box lacks numberOfLines and
    // the caption carries a testID.
    const ruler = view.UNSAFE_root.findAll(
      (n) => n.props.onLayout && n.props.numberOfLines === 1 && n.props.testID === undefined,
    )[0];
    fireEvent(ruler, 'layout', layout(natural));
    expect(screen.getByTestId('caption')).toHaveStyle({ fontSize: size });
  });
});
