import { configure } from 'mobx';
import { createContext, useContext, type ReactNode } from 'react';
import { AlertModalStore } from '../stores/AlertModalStore';
import { AppStore } from '../stores/AppStore';
import { InviteRewardStore } from '../stores/InviteRewardStore';
import { LineStore } from '../stores/LineStore';
import { MessageStore } from '../stores/MessageStore';
import { UserStore } from '../stores/UserStore';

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

/** The six stores of a run, created in alphabetical order; none uses another in its constructor. */
export function createStores(): Stores {
  const alertModalStore = new AlertModalStore();
  const appStore = new AppStore();
  const inviteRewardStore = new InviteRewardStore();
  const lineStore = new LineStore();
  const messageStore = new MessageStore();
  const userStore = new UserStore();
  return { alertModalStore, appStore, inviteRewardStore, lineStore, messageStore, userStore };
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
