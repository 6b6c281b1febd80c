/*
 * Renders the help screen and the privacy page against real stores, with a scripted ticket service
 * and faked dependencies, and checks what a press leads to. Each test builds its own world, shows
 * a screen from it, presses by test ID and reads the fakes or the navigation mock. Flows that wait
 * on a promise need settle() before their result can be read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RequestError } from '../../core/RequestUtil';
import { StringUtilClass } from '../../core/StringUtil';
import { AlertModalStore } from '../../stores/AlertModalStore';
import { AppStore } from '../../stores/AppStore';
import { createStores } from '../../stores/registry';
import { UserStore } from '../../stores/UserStore';
import { renderScreen } from '../../testing/render';
import { scriptedService } from '../../testing/service';
import { HelpDepsProvider, type HelpDeps } from './deps';
import { Help } from './Help';
import { PrivacyPolicy } from './PrivacyPolicy';

/**
 * The tickets function answers the ticket request, so a test picks a filled list, an empty one or
 * a rejection; the default is an account with no tickets.
 */
function world({ tickets = async () => [] as unknown, zh = false } = {}) {
  const { post } = scriptedService({ 'func/ticket': tickets });
  const request = { post, updateAuthorization: jest.fn(), getDefaultURL: () => 'api.test' };
  const stores = createStores({
    alertModalStore: new AlertModalStore({ showToast: () => 0, hideToast: () => {} }),
    appStore: new AppStore({ request }),
    userStore: new UserStore({ request: { ...request, upload: jest.fn() } as never }),
  });
  // The customer-service address differs from supportEmail below, so a test fails if a screen
  // takes one for the other.
  stores.appStore.appInfo.url = { website: 'https://kestro.test', csMail: 'care@kestro.test' };
  // All five members are replaced, so no default shows through the provider's merge.
  const deps: Partial<HelpDeps> = {
    strings: new StringUtilClass({ locales: [{ languageCode: zh ? 'zh' : 'en' }] }),
    supportEmail: 'support@kestro.test',
    openURL: jest.fn(async () => true),
    copy: jest.fn(async () => true),
    toast: jest.fn(),
  };
  const show = (screen: Parameters<typeof renderScreen>[0]) =>
    renderScreen(screen, stores, { wrap: (element) => <HelpDepsProvider deps={deps}>{element}</HelpDepsProvider> });
  return { stores, deps, show };
}

/**
 * A zero timeout fires after the promise callbacks already queued, and act applies the state
 * updates they cause.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));
const help = (w: ReturnType<typeof world>) => w.show(Help);

describe('Help', () => {
  test.each([
    [false, 'What should I do if my data allowance is finished?'],
    [true, '支持几个设备同时在线？'],
  ])('zh=%s: the fifth entry asks %s', (zh, title) => {
    help(world({ zh }));
    // The anchored pattern takes entry headers only: faq-1 matches, faq-answer-1 and faq-contact
    // do not.
    const titles = screen.getAllByTestId(/^faq-\d+$/).map((n) => n.props.accessibilityLabel);
    expect(titles).toHaveLength(10);
    // Index 4 holds the entry with id 6, since id 4 is not used.
    expect(titles[4]).toBe(title);
  });

  test('an entry opens and closes on its header', () => {
    help(world());
    fireEvent.press(screen.getByTestId('faq-1'));
    expect(screen.getByTestId('faq-answer-1')).toBeTruthy();
    fireEvent.press(screen.getByTestId('faq-1'));
    expect(screen.queryByTestId('faq-answer-1')).toBeNull();
  });

  test.each([
    ['has tickets', 'TicketList', async () => [{ id: 1, title: 'x', state: 0 }]],
    ['has none', 'Feedback', async () => []],
    ['cannot reach the service', 'Feedback', () => Promise.reject(new RequestError())],
  ])('the contact link, when the account %s, opens %s', async (_name, route, tickets) => {
    const w = world({ tickets });
    const { navigation } = help(w);
    // An answer is mounted only while its entry is open, so the header is pressed before the link.
    fireEvent.press(screen.getByTestId('faq-5'));
    fireEvent.press(screen.getByTestId('faq-contact'));
    await settle();
    expect(navigation.navigate).toHaveBeenCalledWith(route);
    // The loading flag must be down again after a rejected request too.
    expect(w.stores.appStore.pageLoad).toBe(false);
  });

  test('the customer-service address is copied exactly; website links open the website', async () => {
    const w = world();
    help(w);
    fireEvent.press(screen.getByTestId('faq-11'));
    fireEvent.press(screen.getByTestId('faq-email'));
    await settle();
    expect(w.deps.copy).toHaveBeenCalledWith('care@kestro.test');
    expect(w.deps.toast).toHaveBeenCalledWith('Copied!');

    fireEvent.press(screen.getByTestId('faq-10'));
    fireEvent.press(screen.getByTestId('faq-website'));
    expect(w.deps.openURL).toHaveBeenCalledWith('https://kestro.test');
  });
});

describe('policy pages', () => {
  test('the English privacy page ends with the support address as a mail link; the Chinese one names it as text', async () => {
    const en = world();
    const view = en.show(<PrivacyPolicy />);
    fireEvent.press(screen.getByTestId('policy-mail'));
    expect(en.deps.openURL).toHaveBeenCalledWith('mailto:support@kestro.test');
    // Unmounted first, so that the queries below can only find the Chinese page.
    view.unmount();

    world({ zh: true }).show(<PrivacyPolicy />);
    expect(screen.queryByTestId('policy-mail')).toBeNull();
    expect(screen.getByText(/support@kestro\.test/)).toBeTruthy();
  });
});
