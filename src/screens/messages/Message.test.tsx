/*
 * Mounts the message list with real message and app stores over a scripted service, and checks
 * what the screen does to the unread count in the app store. Each case hands setup its own answer
 * for the list request and closes the screen by unmounting it, since that is when the count is
 * written.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppStore } from '../../stores/AppStore';
import { MessageStore } from '../../stores/MessageStore';
import { createStores } from '../../stores/registry';
import { renderScreen } from '../../testing/render';
import { scriptedService } from '../../testing/service';
import { Message } from './Message';

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
const record = (id: number, isRead?: boolean) => ({
  id,
  title: { cn: b64('通知'), en: b64(`Notice ${id}`) },
  content: { cn: b64('内容'), en: b64('Body') },
  time: 1714521600,
  ...(isRead === undefined ? {} : { isRead }),
});

function setup(answer: () => Promise<unknown>) {
  const { post } = scriptedService({ 'func/messageList': answer, 'func/messageRead': null });
  const messageStore = new MessageStore({ request: { post } });
  const appStore = new AppStore({ request: { post, updateAuthorization: jest.fn(), getDefaultURL: () => 'api.test' } });
  // Neither case ends at 5, so reading 5 later means that nothing has been written yet.
  appStore.appInfo.config.messageNum = 5;
  const { navigation, ...view } = renderScreen(Message, createStores({ messageStore, appStore }));
  return { view, post, appStore, messageStore, navigation };
}

/**
 * The zero timeout fires after the promise callbacks already queued, and act applies the renders
 * they cause.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

describe('Message', () => {
  test('closing the list before its answer writes the count held so far (0 on a first visit)', async () => {
    // This promise never settles, so the unmount surely comes before an answer.
    const { view, appStore } = setup(() => new Promise(() => {}));
    expect(screen.getByText('No Message')).toBeTruthy();
    view.unmount();
    expect(appStore.appInfo.config.messageNum).toBe(0);
  });

  test('a read message loses its dot, and the count on close follows the list', async () => {
    // Covers the three forms of the flag: false, absent and true. Once record 1 is read the final
    // count is 1, so record 2 without a flag counts as unread.
    const { view, appStore, navigation, post } = setup(async () => [record(1, false), record(2), record(3, true)]);
    await settle();
    expect(screen.getByTestId('message-unread-1')).toBeTruthy();
    // 1714521600 is midnight UTC on 1 May 2024, and the three records share it.
    expect(screen.getAllByText('2024-05-01')).toHaveLength(3);

    fireEvent.press(screen.getByTestId('message-row-1'));
    expect(navigation.navigate).toHaveBeenCalledWith('MessageDetail');
    await settle();
    expect(post).toHaveBeenCalledWith('func/messageRead', { id: 1 });
    expect(screen.queryByTestId('message-unread-1')).toBeNull();
    // Reading a message leaves the app store's count alone until the list closes.
    expect(appStore.appInfo.config.messageNum).toBe(5);

    view.unmount();
    expect(appStore.appInfo.config.messageNum).toBe(1);
  });
});
