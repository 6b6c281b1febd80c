import type { PickedPhoto } from '../core/photo/types';
import type { Answer } from '../core/RequestUtil';
import { TicketDepsProvider, type TicketDeps } from '../screens/tickets/deps';
import { AlertModalStore } from '../stores/AlertModalStore';
import { AppStore } from '../stores/AppStore';
import { MessageStore } from '../stores/MessageStore';
import { createStores } from '../stores/registry';
import { UserStore } from '../stores/UserStore';
import { renderScreen } from './render';
import { scriptedService, uploadVia, type Script } from './service';

// a sent ticket or reply, and the list fetched after it
const defaults: Script = { 'func/ticketAdd': null, 'func/ticket': [] };

/** Real stores over a scripted service; the picker, toasts and navigation are fakes to inspect. */
export function ticketWorld(script: Script = {}) {
  const service = scriptedService({ ...defaults, ...script });
  const upload = { answer: (): Promise<Answer> => Promise.resolve({ code: 200, msg: null, bean: ['ref'] }) };
  const request = {
    post: service.post,
    upload: uploadVia(
      async () => ({ data: 'enciphered' }),
      () => upload.answer(),
    ),
  };
  const stores = createStores({
    alertModalStore: new AlertModalStore({ showToast: () => 0, hideToast: () => {} }),
    appStore: new AppStore({
      request: { post: service.post, updateAuthorization: jest.fn(), getDefaultURL: () => 'api.test' },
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

  /** renders a ticket screen with its navigation, the group's deps and the stores */
  const show = (Screen: Parameters<typeof renderScreen>[0]) =>
    renderScreen(Screen, stores, {
      wrap: (element) => <TicketDepsProvider deps={deps}>{element}</TicketDepsProvider>,
    });

  return { stores, service, posted: service.paramsOf, upload, toasts, photos, deps, show };
}
