import type { PickedPhoto } from '../core/photo/types';
import { TicketDepsProvider, type TicketDeps } from '../screens/tickets/deps';
import type { renderScreen } from './render';
import type { Script } from './service';
import { testWorld } from './world';

// a sent ticket or reply, and the list fetched after it
const defaults: Script = { 'func/ticketAdd': null, 'func/ticket': [] };

/** The test world of the ticket screens: its picker, toasts and keyboard are fakes to inspect. */
export function ticketWorld(script: Script = {}) {
  const world = testWorld({ script: { ...defaults, ...script } });
  const toasts: string[] = [];
  const photos: (PickedPhoto | null)[] = [];
  const deps: Partial<TicketDeps> = {
    pickImage: jest.fn(async () => photos.shift() ?? null),
    toast: (text) => void toasts.push(text),
    dismissKeyboard: jest.fn(),
  };

  const harness = {
    ...world,
    posted: world.service.paramsOf,
    toasts,
    photos,
    deps,
    /** draws a ticket screen with its navigation, the group's deps and the stores */
    show: (Screen: Parameters<typeof renderScreen>[0]) => ({
      ...harness,
      ...world.show(Screen, (element) => <TicketDepsProvider deps={deps}>{element}</TicketDepsProvider>),
    }),
  };
  return harness;
}
