/*
 * Checks the route table against what it must agree with: the route headers, the phone loader's
 * modules and the web's list of chunks. The cases are read from the table itself, so a route added
 * there is tested without a change here.
 */
import { routeHeaders } from '../core/routes';
import { chunks } from '../screens/chunks.web';
import { routeScreens, type ScreenRoute } from './screenGroups';
import { screenOf } from './screenLoaders';

// the phone's web view has no native module under jest
jest.mock('react-native-webview', () => ({ WebView: () => null }));

const routes = Object.keys(routeScreens) as ScreenRoute[];

describe('screen table', () => {
  test('every route but the loading screen has a screen, in the route table order', () => {
    expect(routes).toEqual(Object.keys(routeHeaders).filter((r) => r !== 'LoadView'));
  });

  test.each(routes)('%s resolves to a component on phones', (route) => {
    const screen = screenOf(route)();
    // Components wrapped by `memo` or `forwardRef` are objects; the next check rules out null,
    // whose type is 'object' too.
    expect(['function', 'object']).toContain(typeof screen);
    expect(screen).toBeTruthy();
  });

  test("the web fetches every group but Home's on its own", () => {
    const groups = new Set(Object.values(routeScreens).map(([group]) => group));
    groups.delete('home');
    expect(Object.keys(chunks).sort()).toEqual([...groups].sort());
  });
});
