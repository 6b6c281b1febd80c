/*
 * Checks the header options built for a screen: what the back button does, how the bar looks and
 * which title it gets. The options are plain data apart from headerLeft, which has to be rendered
 * and pressed before its effect can be seen.
 */
import { NavigationContext, StackActions } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { navigationOptions } from './header';

type Navigation = NonNullable<ComponentProps<typeof NavigationContext.Provider>['value']>;

/**
 * Renders the back button alone and returns the navigation mocks it acted on. The button gets them
 * through the context provider, as headerLeft is called with an empty props object.
 */
function pressBack(options: ReturnType<typeof navigationOptions>) {
  const navigation = { goBack: jest.fn(), dispatch: jest.fn() };
  const left = options.headerLeft!({} as never);
  render(<NavigationContext.Provider value={navigation as unknown as Navigation}>{left}</NavigationContext.Provider>);
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  return navigation;
}

describe('navigationOptions', () => {
  test('a screen without a back target goes one step back', () => {
    const navigation = pressBack(navigationOptions('Help', 'commonProblem', null));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });

  test('a back target is popped to (or opened when not in the stack)', () => {
    const navigation = pressBack(navigationOptions('Device', 'bindList', 'Set'));
    // popTo merely builds an action object, so the expected action can be made here and compared
    // by value.
    expect(navigation.dispatch).toHaveBeenCalledWith(StackActions.popTo('Set'));
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  test.each([
    [false, '#fff'],
    [true, 'transparent'],
  ])('transparent=%s gives a %s bar without shadow', (transparent, background) => {
    const options = navigationOptions('TicketView', 'ticketReview', 'TicketList', transparent);
    expect(StyleSheet.flatten(options.headerStyle as object)).toMatchObject({ backgroundColor: background });
    expect(options.headerTransparent).toBe(transparent);
    expect(options.headerShadowVisible).toBe(false);
    expect(options.headerTitleAlign).toBe('center');
  });

  test('an empty title key gives an empty title', () => {
    expect(navigationOptions('Account', '', 'Home').title).toBe('');
    // Either language passes, so the result does not hang on the locale of the test run.
    expect(navigationOptions('Set', 'set', 'Home').title).toMatch(/^(Settings|设置)$/);
  });
});
