import { toAppInfo } from '../core/records';
import { InviteDepsProvider, type InviteDeps } from '../screens/invite/deps';
import type { renderScreen } from './render';
import type { ScriptedService } from './service';
import { testWorld } from './world';

/** The test world of the invitation screens, with the account's AppInfo and a clipboard it records. */
export function inviteWorld({
  service,
  info = {},
  deps = {},
}: { service?: ScriptedService; info?: Record<string, unknown>; deps?: Partial<InviteDeps> } = {}) {
  const world = testWorld({ service });
  world.appStore.session.appInfo = toAppInfo(info);
  const copied: string[] = [];
  const groupDeps: Partial<InviteDeps> = {
    copy: async (text) => {
      copied.push(text);
      return true;
    },
    ...deps,
  };

  const harness = {
    ...world,
    calls: world.service.paths,
    copied,
    /** draws an invitation screen with its navigation, the group's deps and the stores */
    show: (Screen: Parameters<typeof renderScreen>[0]) => ({
      ...harness,
      ...world.show(Screen, (element) => <InviteDepsProvider deps={groupDeps}>{element}</InviteDepsProvider>),
    }),
  };
  return harness;
}
