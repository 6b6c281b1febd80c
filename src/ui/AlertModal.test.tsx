/*
 * Drives a real AlertModalStore and checks what AlertModal draws for it. A rendering case puts the
 * store under StoresProvider, renders the dialog, then calls the store's show methods inside act,
 * so that the redraw is done before the expectations. fakeStack plays Home's navigation: its stack
 * function hands the dialog a new list of routes, which is how the consent dialog learns that a
 * page has opened or closed. The block for the web fakes the document's key events and puts a
 * second layer under the dialog, to show which of the two gets Escape.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import * as platform from '../core/platform';
import { AlertModalStore, PRIVACY_CONTENT } from '../stores/AlertModalStore';
import { createStores, StoresProvider } from '../stores/registry';
import { AlertModal, dialogName } from './AlertModal';
import { useEscapeLayer } from './layers';
import type { ToastApi } from './toast';

const noToast: ToastApi = { showToast: () => 0, hideToast: () => {} };

type Route = { key: string; name: string };

/** Home's navigation: it opens routes and hears every change of the stack. */
function fakeStack(initial: Route[] = [{ key: 'Home-0', name: 'Home' }]) {
  // One slot, not a set: a later addListener replaces the earlier listener, and unsubscribing
  // empties it, after which stack does nothing.
  let listener: ((event: { data: { state: { routes: Route[] } } }) => void) | null = null;
  const navigation = {
    navigate: jest.fn(),
    // This keeps giving the initial routes whatever stack sends later; a newer stack reaches the
    // dialog only through the event.
    getState: () => ({ routes: initial }),
    addListener: jest.fn((_type: 'state', callback: NonNullable<typeof listener>) => {
      listener = callback;
      return () => (listener = null);
    }),
  };
  // Keys are made of name and position, so stack('Home', 'PrivacyPolicy') gives Home-0 and
  // PrivacyPolicy-1, and a page that stays at its depth keeps its key from one event to the next.
  // Callers await the result, which lets a consent read started by the event settle before they
  // look at the store.
  const stack = (...names: string[]) =>
    act(() => listener?.({ data: { state: { routes: names.map((name, i) => ({ key: `${name}-${i}`, name })) } } }));
  return {
    navigation: navigation as unknown as ComponentProps<typeof AlertModal>['navigation'],
    navigate: navigation.navigate,
    stack,
  };
}

/**
 * The defaults are a phone with no stored consent and only Home on the stack. The store returned
 * is the one the provider holds, so a call on it changes the rendered dialog.
 */
function setup(readConsent: () => Promise<boolean | null> = async () => null, initial?: Route[]) {
  const alertModalStore = new AlertModalStore(noToast);
  const { navigation, navigate, stack } = fakeStack(initial);
  const stores = createStores({ alertModalStore });
  render(
    <StoresProvider stores={stores}>
      <AlertModal navigation={navigation} readConsent={readConsent} />
    </StoresProvider>,
  );
  return { store: alertModalStore, navigation: { navigate }, stack };
}

/**
 * The body's style is an array of a shared style and one chosen by the title, so it has to be
 * flattened before the size can be read.
 */
const fontSizeOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).fontSize;

describe('AlertModal', () => {
  test('draws nothing while hidden', () => {
    setup();
    expect(screen.queryByTestId('alert-modal')).toBeNull();
  });

  test.each([
    ['with a title', 'Caution', 12],
    ['without a title', '', 16],
  ])('body %s is drawn at size %d', async (_n, title, size) => {
    const { store } = setup();
    await act(() => store.showModal(title, 'The body', 'OK'));
    expect(fontSizeOf('The body')).toBe(size);
  });

  // The last column follows TWO_BUTTONS in the component: a kind moved in or out of that list has
  // to change here too.
  test.each([
    ['alert', (s: AlertModalStore) => s.showModal('T', 'b', 'OK'), false],
    ['success', (s: AlertModalStore) => s.showSuccessModal('T', 'b', 'OK'), false],
    ['version', (s: AlertModalStore) => s.showVersionModal('T', 'b', 'OK'), false],
    ['confirm', (s: AlertModalStore) => s.showConfirmModal('T', 'b', 'OK', null, 'Cancel'), true],
    ['update', (s: AlertModalStore) => s.showUpdateModal('T', 'b', 'OK', null, 'Cancel'), true],
  ])('%s: cancel button shown = %s', async (_n, show, twoButtons) => {
    const { store } = setup();
    await act(() => show(store));
    expect(screen.getByRole('button', { name: 'OK' })).toBeTruthy();
    expect(screen.queryByTestId('alert-cancel') !== null).toBe(twoButtons);
  });

  test('an update dialog draws its content below the fixed text', async () => {
    const { store } = setup();
    await act(() => store.showUpdateModal('New Release', 'Extra words', 'Update', null, 'Later'));
    // The texts come in the order they are drawn, so a greater index means lower on the card.
    // Children need not be a string, hence the type check before startsWith.
    const texts = screen.getAllByText(/./).map((t) => t.props.children);
    const fixed = texts.findIndex((t) => typeof t === 'string' && t.startsWith('The new update is released'));
    expect(fixed).toBeGreaterThan(-1);
    expect(texts.indexOf('Extra words')).toBeGreaterThan(fixed);
  });

  test('tapping OK hides the dialog, then runs the action', async () => {
    const { store } = setup();
    // The check sits inside the action because only there does the order show: once the press is
    // over, visible is false whether the dialog was hidden before or after the action. The call
    // count below proves that the check ran at all.
    const ok = jest.fn(() => expect(store.visible).toBe(false));
    await act(() => store.showConfirmModal('T', 'b', 'Yes', ok, 'No'));
    fireEvent.press(screen.getByTestId('alert-ok'));
    expect(ok).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('alert-modal')).toBeNull();
  });

  test('a request while a dialog shows replaces what is drawn', async () => {
    const { store } = setup();
    await act(() => store.showModal('First', 'one', 'OK'));
    await act(() => store.showModal('Second', 'two', 'OK'));
    expect(screen.getByText('Second')).toBeTruthy();
    expect(screen.queryByText('First')).toBeNull();
  });

  test.each([
    ['Privacy Policy', 'PrivacyPolicy'],
    ['Service Agreement ', 'ServiceAgreement'],
  ])('the consent link "%s" hides the dialog and opens %s', async (link, route) => {
    const { store, navigation } = setup();
    // The content is spelled out here instead of using PRIVACY_CONTENT, so this also pins the
    // constant's value: with another one the card would draw the word as plain text, without
    // links.
    await act(() => store.showSelectModal('Welcome', 'privacyModal', 'Agree', null, 'Not Now'));
    fireEvent.press(screen.getByText(link));
    expect(navigation.navigate).toHaveBeenCalledWith(route);
    expect(store.visible).toBe(false);
    expect(screen.queryByTestId('alert-modal')).toBeNull();
  });
});

describe('the consent dialog after a page it opened', () => {
  // Brings the consent up and leaves it by a link, which hides the dialog. navigate is a mock, so
  // no page opens until the test reports one through stack.
  const consentUp = async (store: AlertModalStore) => {
    await act(() => store.showSelectModal('Welcome', PRIVACY_CONTENT, 'Agree', null, 'Not Now'));
    fireEvent.press(screen.getByText('Privacy Policy'));
  };

  // The dialog returns only when the page that closed is one of the two consent pages and no
  // consent is stored. The link tapped is the same in every row, so the rows differ by what the
  // stack held and not by the tap.
  test.each([
    ['PrivacyPolicy', null, true],
    ['ServiceAgreement', null, true],
    ['PrivacyPolicy', true, false],
    ['RefundPolicy', null, false],
  ])('closing %s with the stored consent %s shows the dialog again: %s', async (page, consent, back) => {
    const { store, stack } = setup(async () => consent);
    await consentUp(store);
    await stack('Home', page);
    expect(store.visible).toBe(false);
    // closed by back, by a failed load of its file, or before its file came: the route is gone
    await stack('Home');
    expect(store.visible).toBe(back);
    if (back) expect(screen.getByText('Welcome')).toBeTruthy();
  });

  test('comes back only once the stored consent has been read, and also when it cannot be read', async () => {
    let answer!: (value: boolean | null) => void;
    const reads: Promise<boolean | null>[] = [];
    // The first read stays pending until the test calls answer, and the second rejects. The
    // promise is pushed after the choice, so the length is still 0 on the first call.
    const read = jest.fn(() => {
      const next =
        reads.length === 0
          ? new Promise<boolean | null>((resolve) => (answer = resolve))
          : Promise.reject(new Error('storage'));
      reads.push(next);
      return next;
    });
    const { store, stack } = setup(read);
    await consentUp(store);
    await stack('Home', 'PrivacyPolicy');
    await stack('Home');
    expect(read).toHaveBeenCalledTimes(1);
    // The page is gone and the read has begun, but with no answer yet the dialog must not flash up
    // for a user who may have agreed already.
    expect(store.visible).toBe(false);
    await act(async () => answer(null));
    expect(store.visible).toBe(true);

    // Second round, now with the read that fails: a failure counts as no stored consent, so the
    // dialog is asked again.
    fireEvent.press(screen.getByText('Service Agreement '));
    await stack('Home', 'ServiceAgreement');
    await stack('Home');
    expect(store.visible).toBe(true);
  });

  test('a page open before the dialog was drawn counts too, as when the app starts on its address', async () => {
    const { store, stack } = setup(
      async () => null,
      [
        { key: 'Home-0', name: 'Home' },
        { key: 'PrivacyPolicy-1', name: 'PrivacyPolicy' },
      ],
    );
    await act(() => store.showSelectModal('Welcome', PRIVACY_CONTENT, 'Agree', null, 'Not Now'));
    // Hides the dialog without a link tap. The one event that follows lists only Home, so the page
    // can be known only from the routes getState gave at the start.
    await act(() => store.setVisible(false));
    await stack('Home');
    expect(store.visible).toBe(true);
  });

  test('a page still open under another screen, or a stack change elsewhere, leaves the dialog hidden', async () => {
    const read = jest.fn(async () => null);
    const { store, stack } = setup(read);
    await consentUp(store);
    await stack('Home', 'PrivacyPolicy');
    await stack('Home', 'PrivacyPolicy', 'Login');
    await stack('Home', 'PrivacyPolicy');
    // PrivacyPolicy is in all three stacks, first on top, then under Login, then on top again. It
    // never closed, so storage is not even asked.
    expect(read).not.toHaveBeenCalled();
    expect(store.visible).toBe(false);
  });
});

describe('dialogName', () => {
  // A title wins over any content. The consent's content is a marker for the card and not words to
  // read out, so it falls through to the plain name, as null does.
  test.each([
    ['the title', 'Are you sure to sign out？', 'ignored', 'Are you sure to sign out？'],
    ['the text without a title', '', 'Latest version, no updates', 'Latest version, no updates'],
    ['a plain name for the consent without a title', '', PRIVACY_CONTENT, 'Dialog'],
    ['a plain name when there is neither', '', null, 'Dialog'],
  ])('is %s', (_name, title, content, expected) => {
    expect(dialogName(title, content)).toBe(expected);
  });
});

describe('AlertModal and the Escape key on the web', () => {
  // the document's key listeners, as the layers register them
  const keyListeners: ((event: { key: string; preventDefault(): void }) => void)[] = [];
  // Calls the collected listeners directly, with an event that has just the key and a
  // preventDefault. The list lasts through the block, so a listener registered in an earlier case
  // still hears the key.
  const pressEscape = () =>
    act(() => keyListeners.forEach((listener) => listener({ key: 'Escape', preventDefault: () => {} })));

  beforeEach(() => {
    jest.replaceProperty(platform, 'isWeb', true);
    (globalThis as { document?: unknown }).document = {
      addEventListener: (type: string, listener: (typeof keyListeners)[number]) => {
        if (type === 'keydown') keyListeners.push(listener);
      },
    };
  });
  afterEach(() => {
    // Without this, code run after the block would still find a document and could take itself to
    // be in a browser.
    delete (globalThis as { document?: unknown }).document;
  });

  /** A sheet under the dialog, which Escape closes when it is the top layer. */
  function Sheet({ onEscape }: { onEscape: () => void }) {
    // This layer is active from the first render, while the dialog's becomes active only when it
    // is shown. The dialog is therefore the upper one, though both components mount together.
    useEscapeLayer(true, onEscape);
    return null;
  }

  test.each([
    ['success', (s: AlertModalStore, ok: () => void) => s.showSuccessModal('Sent', 'We will contact you', 'OK', ok)],
    [
      'select',
      (s: AlertModalStore, ok: () => void, cancel: () => void) =>
        s.showSelectModal('Sign out?', null, 'Sign Out', ok, 'Cancel', cancel),
    ],
    [
      'consent',
      (s: AlertModalStore, ok: () => void, cancel: () => void) =>
        s.showSelectModal('Welcome', PRIVACY_CONTENT, 'Agree', ok, 'Not Now', cancel),
    ],
  ])('over a %s dialog does nothing, and the sheet beneath stays', async (_kind, show) => {
    const store = new AlertModalStore(noToast);
    const sheetClosed = jest.fn();
    const ok = jest.fn();
    const cancel = jest.fn();
    render(
      <StoresProvider stores={createStores({ alertModalStore: store })}>
        <Sheet onEscape={sheetClosed} />
        <AlertModal navigation={fakeStack().navigation} readConsent={async () => null} />
      </StoresProvider>,
    );
    await act(() => show(store, ok, cancel));
    await pressEscape();
    expect(screen.getByTestId('alert-modal')).toBeTruthy();
    expect(store.visible).toBe(true);
    // Neither button's action may run, and the sheet may not close: Escape has to stop at the
    // dialog instead of passing through or counting as Cancel.
    expect([ok, cancel, sheetClosed].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);

    // the dialog's own button closes it and runs its action; then Escape reaches the sheet
    fireEvent.press(screen.getByTestId('alert-ok'));
    expect(ok).toHaveBeenCalledTimes(1);
    // The same key now closes the sheet, which shows that it was listening all along and that the
    // dialog gave up its layer on hiding.
    await pressEscape();
    expect(sheetClosed).toHaveBeenCalledTimes(1);
  });
});
