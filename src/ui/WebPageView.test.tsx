/*
 * Runs the phone and browser versions of the web-page view against one list of addresses that must
 * be refused. The phone version is checked through the props its mocked web view receives, the
 * browser version through the iframe it creates. In both, a refused address must draw nothing and
 * still call onLoad once, so a caller waiting for the page is released.
 */
import { render, screen } from '@testing-library/react-native';
import { WebPageView } from './WebPageView';
import { frameSandbox, WebPageView as WebFrame } from './WebPageView.web';

// the native web view is replaced by a box that keeps what it was given
const given: Record<string, any>[] = [];
// Jest lifts this call above the imports, which is why View is required inside the factory.
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return {
    WebView: (props: Record<string, unknown>) => {
      given.push(props);
      return <View testID="native-web-view" />;
    },
  };
});

beforeEach(() => {
  // Emptied in place, because the mock keeps pushing to this same array.
  given.length = 0;
});

/**
 * Leading blanks are dropped when a URL is parsed, so the entry that starts with a space and a tab
 * is still a script address.
 */
const REFUSED = [
  ['a script address', 'javascript:alert(document.cookie)'],
  ['a data address', 'data:text/html,<script>1</script>'],
  ['a file on the phone', 'file:///data/data/app/secrets.xml'],
  ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end'],
  ['a scheme hidden behind blanks', ' \tjavascript:alert(1)'],
  ['an address without a host', 'https:///path'],
];

describe('the phone web-page view', () => {
  it('loads a web page and guards every navigation with the same check', () => {
    const onLoad = jest.fn();
    render(<WebPageView uri="https://svc.test/invite/page?code=A&sig=B" title="Invitation" onLoad={onLoad} />);
    const [props] = given;
    expect(props.source).toEqual({ uri: 'https://svc.test/invite/page?code=A&sig=B' });
    expect(props.originWhitelist).toEqual(['http://*', 'https://*']);
    expect(props.setSupportMultipleWindows).toBe(false);
    expect(props.onShouldStartLoadWithRequest({ url: 'https://svc.test/download' })).toBe(true);
    // The guard is called directly, as the web view would for a link or redirect met after the
    // first page.
    for (const [, url] of REFUSED) expect(props.onShouldStartLoadWithRequest({ url })).toBe(false);
    // The mock never fires onLoadEnd, so a call here could come only from the refusal path.
    expect(onLoad).not.toHaveBeenCalled();
  });

  it.each(REFUSED)('refuses to open %s, draws nothing and stops the wait', (_name, uri) => {
    const onLoad = jest.fn();
    render(<WebPageView uri={uri} title="Notice" onLoad={onLoad} />);
    expect(given).toHaveLength(0);
    expect(screen.queryByTestId('native-web-view')).toBeNull();
    expect(onLoad).toHaveBeenCalledTimes(1);
  });
});

describe('the browser web-page view', () => {
  it('draws a sandboxed frame with its title, which cannot move the app', () => {
    const { UNSAFE_root } = render(<WebFrame uri="http://127.0.0.1:9527/notice" title="Notice" />);
    const frame = UNSAFE_root.findByType('iframe' as never);
    expect(frame.props).toMatchObject({
      src: 'http://127.0.0.1:9527/notice',
      title: 'Notice',
      sandbox: 'allow-scripts allow-same-origin allow-popups',
    });
    // Without a top-navigation token the browser does not let the framed page change the address
    // of the window around it.
    expect(frame.props.sandbox).not.toMatch(/top-navigation/);
  });

  it.each(REFUSED)('refuses to frame %s', (_name, uri) => {
    const onLoad = jest.fn();
    const { UNSAFE_root } = render(<WebFrame uri={uri} title="Invitation" onLoad={onLoad} />);
    expect(UNSAFE_root.findAllByType('iframe' as never)).toHaveLength(0);
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  // An origin includes the port, so localhost:9527 and localhost:8081 differ and the first page
  // keeps allow-same-origin. The second page shares the app's origin and loses it. Passing the
  // origin as an argument lets both cases run without a browser window.
  it.each([
    [
      'the service, on another port',
      'http://localhost:9527/notice',
      'http://localhost:8081',
      'allow-scripts allow-same-origin allow-popups',
    ],
    ['a page of the app itself', 'http://localhost:8081/evil', 'http://localhost:8081', 'allow-scripts allow-popups'],
  ])('gives %s the sandbox it needs and no more', (_name, uri, origin, sandbox) => {
    expect(frameSandbox(uri, origin)).toBe(sandbox);
  });
});
