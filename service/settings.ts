/**
 * Keeps the service's switches and bilingual texts as one plain object and checks changes to it. A
 * service starts from the defaults; a change arrives as a patch of unknown shape, which is copied
 * field by field onto a clone after its types are checked. The small helpers either hand back a
 * value of the right type or throw an error that names the field. The caller gets a new object and
 * has to store it itself, since the current one is not modified.
 */
interface Plain {
  cn: string;
  en: string;
}

/** Service-wide settings that the answers read and the dev endpoint toggles; texts are plain here. */
export interface Settings {
  inviteView: boolean;
  clientState: number;
  /** the download page of the update offer; "" means the service's own page, a "/path" resolves against the service */
  clientUrl: string;
  latestVersion: string;
  marquee: Plain | null;
  notice: { text: Plain; jump: string | null; target: string } | null;
  /** the notice page of the start-up dialog; "" shows none */
  noticeUrl: string;
  /** empty image addresses mean the service's own activity pictures */
  activity: { enable: boolean; image: Plain };
}

/**
 * A function rather than a constant, so that each call builds its own nested objects and two
 * services cannot share them.
 */
export const defaultSettings = (): Settings => ({
  inviteView: true,
  clientState: 0,
  clientUrl: '',
  latestVersion: '3.1.0',
  marquee: null,
  notice: { text: { cn: '邀请好友，免费领VIP会员', en: 'Invite friends, get free VIP' }, jump: null, target: '' },
  noticeUrl: '',
  activity: { enable: false, image: { cn: '', en: '' } },
});

/**
 * Arrays are ruled out by hand because typeof [] is 'object' too.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function plain(value: unknown, field: string): Plain {
  if (!isRecord(value) || typeof value.cn !== 'string' || typeof value.en !== 'string') {
    throw new Error(`${field} must be {cn, en} texts`);
  }
  // Builds a new pair, so extra keys in the input are dropped.
  return { cn: value.cn, en: value.en };
}

function text(value: unknown, field: string): string {
  if (typeof value !== 'string') throw new Error(`${field} must be a text`);
  return value;
}

/** Applies a patch; throws with a readable message on the first malformed field. */
export function patchSettings(current: Settings, patch: unknown): Settings {
  if (!isRecord(patch)) throw new Error('the patch must be a JSON object');
  // Working on a deep copy makes a patch all or nothing: {clientState: 2, marquee: 5} throws at
  // marquee, and the current clientState keeps its old value.
  const next: Settings = structuredClone(current);
  for (const [key, value] of Object.entries(patch)) {
    switch (key) {
      case 'inviteView':
        if (typeof value !== 'boolean') throw new Error('inviteView must be true or false');
        next.inviteView = value;
        break;
      case 'clientState':
        // Refuses 1.5, NaN and "1" alike. The check does not narrow the type, hence the cast
        // below.
        if (!Number.isInteger(value)) throw new Error('clientState must be an integer');
        next.clientState = value as number;
        break;
      case 'clientUrl':
        next.clientUrl = text(value, key);
        break;
      case 'latestVersion':
        next.latestVersion = text(value, key);
        break;
      case 'noticeUrl':
        next.noticeUrl = text(value, key);
        break;
      case 'marquee':
        next.marquee = value === null ? null : plain(value, key);
        break;
      case 'notice': {
        if (value === null) {
          next.notice = null;
          break;
        }
        if (!isRecord(value)) throw new Error('notice must be {text, jump, target} or null');
        const jump = value.jump ?? null;
        if (jump !== null && typeof jump !== 'string') throw new Error('notice.jump must be null, "app" or "web"');
        // A notice is replaced whole, not merged: text is required again, and a target left out
        // becomes "" instead of keeping the old one.
        next.notice = {
          text: plain(value.text, 'notice.text'),
          jump,
          target: value.target === undefined ? '' : text(value.target, 'notice.target'),
        };
        break;
      }
      case 'activity': {
        if (!isRecord(value)) throw new Error('activity must be {enable, image}');
        // Unlike notice, activity merges: {enable: true} alone keeps the current pictures, and
        // {image} alone keeps the current switch.
        const enable = value.enable ?? next.activity.enable;
        if (typeof enable !== 'boolean') throw new Error('activity.enable must be true or false');
        next.activity = {
          enable,
          image: value.image === undefined ? next.activity.image : plain(value.image, 'activity.image'),
        };
        break;
      }
      default:
        // A misspelt key fails loudly instead of being ignored.
        throw new Error(`unknown setting "${key}"`);
    }
  }
  return next;
}
