import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { PickedPhoto } from '../core/photo/types';
import type { Answer } from '../core/RequestUtil';
import { TicketDepsProvider, type TicketDeps } from '../screens/tickets/deps';
import { AlertModalStore } from '../stores/AlertModalStore';
import { AppStore } from '../stores/AppStore';
import { MessageStore } from '../stores/MessageStore';
import { createStores, StoresProvider } from '../stores/registry';
import { UserStore } from '../stores/UserStore';
import { uploadVia } from './service';

type Handler = (params?: Record<string, unknown> | null) => unknown;

/** Real stores over a scripted service; the picker, toasts and navigation are fakes to inspect. */
export function ticketWorld(script: Record<string, Handler> = {}) {
  const post = jest.fn(async (path: string, params?: Record<string, unknown> | null) => {
    const handler = script[path];
    return handler ? handler(params) : null;
  });
  const upload = { answer: (): Promise<Answer> => Promise.resolve({ code: 200, msg: null, bean: ['ref'] }) };
  const request = {
    post: post as never,
    upload: uploadVia(
      async () => ({ data: 'enciphered' }),
      () => upload.answer(),
    ),
  };
  const stores = createStores({
    alertModalStore: new AlertModalStore({ showToast: () => 0, hideToast: () => {} }),
    appStore: new AppStore({
      request: { post: post as never, updateAuthorization: jest.fn(), getDefaultURL: () => 'api.test' },
    }),
    messageStore: new MessageStore({ request }),
    userStore: new UserStore({ request }),
  });

  const toasts: string[] = [];
  const photos: (PickedPhoto | null)[] = [];
  const deps: Partial<TicketDeps> = {
    pickImage: jest.fn(async () => photos.shift() ?? null),
    toast: (text) => void toasts.push(text),
    dismissKeyboard: jest.fn(),
  };
  const navigation = { navigate: jest.fn(), popToTop: jest.fn(), popTo: jest.fn(), goBack: jest.fn() };

  const show = (element: ReactElement) =>
    render(
      <StoresProvider stores={stores}>
        <TicketDepsProvider deps={deps}>{element}</TicketDepsProvider>
      </StoresProvider>,
    );

  const posted = (path: string) => post.mock.calls.filter(([p]) => p === path).map(([, params]) => params);

  return { stores, post, posted, upload, toasts, photos, deps, navigation, show };
}
