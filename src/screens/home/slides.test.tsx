/*
 * Checks that the account panel and the line sheet start a slide only when their open state
 * changes. It spies on Animated.timing and reads each call's target: both layers rest at 0 when
 * open, while closed the panel sits its own width to the left and the sheet a screen height down.
 */
import { act } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { Animated } from 'react-native';
import { homeWorld } from '../../testing/home';
import { getScreenHeight } from '../../ui/scale';
import { LineSheet } from './LineSheet';
import { SidePanel } from './SidePanel';

const WIDTH = 300;

// each layer slides only when it moves: a layer drawn closed is already where it belongs
const layers = [
  {
    name: 'the account panel',
    draw: (open: boolean) => (
      <SidePanel open={open} onClose={() => {}} width={WIDTH} label="panel">
        {null}
      </SidePanel>
    ),
    openTo: 0,
    closeTo: -WIDTH,
  },
  {
    name: 'the line sheet',
    draw: (open: boolean) => <LineSheet open={open} onClose={() => {}} />,
    openTo: 0,
    closeTo: getScreenHeight(),
  },
];

/**
 * Host puts its state setter here when it draws, so a test can open and close the layer from
 * outside.
 */
let setOpen: (open: boolean) => void = () => {};

function Host({ draw }: { draw: (open: boolean) => ReactElement }) {
  const [open, set] = useState(false);
  setOpen = set;
  return draw(open);
}

describe.each(layers)('$name', ({ draw, openTo, closeTo }) => {
  let timing: jest.SpyInstance;
  // Fake timers come before the drawing, so that advancing the clock runs the slides.
  beforeEach(() => {
    jest.useFakeTimers();
    timing = jest.spyOn(Animated, 'timing');
  });
  afterEach(() => {
    timing.mockRestore();
    jest.useRealTimers();
  });

  const targets = () => timing.mock.calls.map(([, config]) => (config as { toValue: number }).toValue);

  it('drawn closed, runs no slide; opened it slides in, closed again it slides out', () => {
    homeWorld().show(<Host draw={draw} />);
    // 1000 ms outlasts the panel's slides of 260 and 200 ms.
    act(() => jest.advanceTimersByTime(1000));
    expect(timing).not.toHaveBeenCalled();

    act(() => setOpen(true));
    act(() => jest.advanceTimersByTime(1000));
    // the picker inside the sheet may run motions of its own
    expect(targets()).toContain(openTo);
    expect(targets()).not.toContain(closeTo);

    act(() => setOpen(false));
    act(() => jest.advanceTimersByTime(1000));
    expect(targets()).toContain(closeTo);
  });
});
