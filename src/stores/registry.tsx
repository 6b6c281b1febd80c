import { configure } from 'mobx';
import { createContext, useContext, type ReactNode } from 'react';
import { AlertModalStore } from './AlertModalStore';
import { AppStore } from './AppStore';
import { InviteRewardStore } from './InviteRewardStore';
import { LineStore } from './LineStore';
import { MessageStore } from './MessageStore';
import { UserStore } from './UserStore';

// an observed field changes only inside a store action, so a screen cannot write one behind its store's back
configure({ enforceActions: 'observed' });

export interface Stores {
  alertModalStore: AlertModalStore;
  appStore: AppStore;
  inviteRewardStore: InviteRewardStore;
  lineStore: LineStore;
  messageStore: MessageStore;
  userStore: UserStore;
}

/**
 * The six stores of a run, created in alphabetical order; none uses another in its constructor.
 * Tests hand in the stores they built on fakes; the others are made as the app makes them.
 */
export function createStores(overrides: Partial<Stores> = {}): Stores {
  return {
    alertModalStore: overrides.alertModalStore ?? new AlertModalStore(),
    appStore: overrides.appStore ?? new AppStore(),
    inviteRewardStore: overrides.inviteRewardStore ?? new InviteRewardStore(),
    lineStore: overrides.lineStore ?? new LineStore(),
    messageStore: overrides.messageStore ?? new MessageStore(),
    userStore: overrides.userStore ?? new UserStore(),
  };
}

const StoresContext = createContext<Stores | null>(null);

export function StoresProvider({ stores, children }: { stores: Stores; children: ReactNode }) {
  return <StoresContext.Provider value={stores}>{children}</StoresContext.Provider>;
}

export function useStores(): Stores {
  const stores = useContext(StoresContext);
  if (!stores) throw new Error('useStores must be used inside StoresProvider');
  return stores;
}
