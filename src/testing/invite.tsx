import { toAppInfo } from '../core/records';
import { InviteDepsProvider, type InviteDeps } from '../screens/invite/deps';
import { AlertModalStore } from '../stores/AlertModalStore';
import { AppStore } from '../stores/AppStore';
import { InviteRewardStore } from '../stores/InviteRewardStore';
import { createStores } from '../stores/registry';
import { renderScreen } from './render';
import { scriptedService, type ScriptedService } from './service';

/** Renders an invitation screen focused, with its stores, the toast host and a clipboard it records. */
export function renderInviteScreen(
  screen: Parameters<typeof renderScreen>[0],
  {
    service = scriptedService(),
    info = {},
    deps = {},
  }: { service?: ScriptedService; info?: Record<string, unknown>; deps?: Partial<InviteDeps> } = {},
) {
  const copied: string[] = [];
  const groupDeps: Partial<InviteDeps> = {
    copy: async (text) => {
      copied.push(text);
      return true;
    },
    ...deps,
  };
  const appStore = new AppStore();
  appStore.session.appInfo = toAppInfo(info);
  const inviteRewardStore = new InviteRewardStore({ request: service });
  const alertModalStore = new AlertModalStore({ showToast: () => 0, hideToast: () => {} });
  const stores = createStores({ appStore, inviteRewardStore, alertModalStore });
  const { navigation } = renderScreen(screen, stores, {
    wrap: (element) => <InviteDepsProvider deps={groupDeps}>{element}</InviteDepsProvider>,
  });
  return { appStore, inviteRewardStore, alertModalStore, navigation, calls: service.paths, copied };
}
