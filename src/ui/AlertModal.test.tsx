import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { createStores, StoresProvider } from '../app/stores';
import { AlertModalStore } from '../stores/AlertModalStore';
import type { ToastApi } from './toast';
import { AlertModal, dialogName } from './AlertModal';
import { PRIVACY_CONTENT } from '../stores/AlertModalStore';

const noToast: ToastApi = { showToast: () => 0, hideToast: () => {} };

function setup() {
  const alertModalStore = new AlertModalStore(noToast);
  const navigation = { navigate: jest.fn() };
  const stores = createStores({ alertModalStore });
  render(
    <StoresProvider stores={stores}>
      <AlertModal navigation={navigation} />
    </StoresProvider>,
  );
  return { store: alertModalStore, navigation };
}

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
    await act(() => store.showUpdateModal(
      'New Release',
      'Extra words',
      'Update',
      null,
      'Later',
    ));
    const texts = screen.getAllByText(/./).map((t) => t.props.children);
    const fixed = texts.findIndex((t) => typeof t === 'string' && t.startsWith('The new update is released'));
    expect(fixed).toBeGreaterThan(-1);
    expect(texts.indexOf('Extra words')).toBeGreaterThan(fixed);
  });

  test('tapping OK hides the dialog, then runs the action', async () => {
    const { store } = setup();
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
    await act(() => store.showSelectModal(
      'Welcome',
      'privacyModal',
      'Agree',
      null,
      'Not Now',
    ));
    fireEvent.press(screen.getByText(link));
    expect(navigation.navigate).toHaveBeenCalledWith(route);
    expect(store.visible).toBe(false);
    expect(screen.queryByTestId('alert-modal')).toBeNull();
  });
});

describe('dialogName', () => {
  test.each([
    ['the title', 'Are you sure to sign out？', 'ignored', 'Are you sure to sign out？'],
    ['the text without a title', '', 'Latest version, no updates', 'Latest version, no updates'],
    ['a plain name for the consent without a title', '', PRIVACY_CONTENT, 'Dialog'],
    ['a plain name when there is neither', '', null, 'Dialog'],
  ])('is %s', (_name, title, content, expected) => {
    expect(dialogName(title, content)).toBe(expected);
  });
});
