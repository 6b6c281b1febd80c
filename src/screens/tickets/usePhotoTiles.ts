import { useCallback, useEffect, useRef, useState } from 'react';
import type { TextKey } from '../../core/i18n';
import { codeOf, RequestError } from '../../core/RequestUtil';
import { i18nText, labelText, StringUtil } from '../../core/StringUtil';
import { useStores } from '../../stores/registry';
import { useTicketDeps } from './deps';

const MAX_PHOTOS = 3;

type TileState = 'uploading' | 'done' | 'failed';

export interface PhotoTile {
  key: number;
  /** the picked image's local address, shown as the thumbnail */
  uri: string;
  state: TileState;
  /** what the upload returned for this photo: the references it put into the outgoing ticket */
  refs: string[];
}

let nextKey = 1;

// what a refusal says when the service gives no words of its own
const UPLOAD_REFUSALS: Partial<Record<number, TextKey>> = { 10023: 'uploadQuota', 10024: 'uploadBroken' };

/** Why the service refused a photo: its own message, else ours; nothing for a lost connection. */
function refusalText(error: unknown): string | null {
  const code = codeOf(error);
  if (code === undefined) return null;
  const said = error instanceof RequestError ? StringUtil.getBase64Local(error.said) : '';
  if (said) return said;
  const ours = UPLOAD_REFUSALS[code];
  return ours ? i18nText(ours) : labelText('photoFailed');
}

function removeOnce(list: string[], items: string[]) {
  for (const item of items) {
    const at = list.indexOf(item);
    if (at >= 0) list.splice(at, 1);
  }
}

/**
 * The photo row of a ticket form: one upload at a time, references kept for the outgoing
 * ticket in the order the uploads finish. A failed upload leaves a failed tile that the user
 * removes or ignores; it attaches nothing and blocks nothing.
 */
export function usePhotoTiles({ asPath = false }: { asPath?: boolean } = {}) {
  const { userStore } = useStores();
  const deps = useTicketDeps();
  const [tiles, setTiles] = useState<PhotoTile[]>([]);
  const current = useRef<PhotoTile[]>([]);
  // the references to attach, in the order the uploads finished
  const files = useRef<string[]>([]);
  const picking = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const update = useCallback((next: (tiles: PhotoTile[]) => PhotoTile[]) => {
    current.current = next(current.current);
    setTiles(current.current);
  }, []);

  // one flag for the screen: set by an upload, cleared by its answer and by deleting any tile, so
  // deleting a tile lets the next upload start while the first is still on the wire
  const [uploading, setUploadingState] = useState(false);
  const uploadingNow = useRef(false);
  const setUploading = useCallback((on: boolean) => {
    uploadingNow.current = on;
    setUploadingState(on);
  }, []);

  const add = useCallback(async () => {
    if (current.current.length >= MAX_PHOTOS || picking.current) return;
    if (uploadingNow.current) {
      deps.toast(i18nText('uploading1'));
      return;
    }
    picking.current = true;
    let photo;
    try {
      photo = await deps.pickImage();
    } catch {
      photo = null;
    } finally {
      picking.current = false;
    }
    if (!photo || !mounted.current) return;

    const key = nextKey++;
    update((ts) => [...ts, { key, uri: photo.uri, state: 'uploading', refs: [] }]);
    setUploading(true);
    let refs: string[] | null;
    try {
      refs = await userStore.uploadTicketImage(asPath ? { ...photo, uri: photo.uri.replace('file://', '/') } : photo);
    } catch (error) {
      refs = null;
      const refusal = refusalText(error);
      if (refusal) deps.toast(refusal);
    }
    // a tile removed meanwhile, or a screen left meanwhile, attaches nothing
    if (!mounted.current || !current.current.some((t) => t.key === key)) return;
    if (refs) files.current.push(...refs);
    setUploading(false);
    update((ts) => ts.map((t) => (t.key === key ? { ...t, state: refs ? 'done' : 'failed', refs: refs ?? [] } : t)));
  }, [asPath, deps, setUploading, update, userStore]);

  const remove = useCallback(
    (key: number) => {
      const tile = current.current.find((t) => t.key === key);
      if (!tile) return;
      // exactly this photo's references leave the ticket, wherever they stand in the list
      removeOnce(files.current, tile.refs);
      update((ts) => ts.filter((t) => t.key !== key));
      setUploading(false);
    },
    [setUploading, update],
  );

  return { tiles, uploading, add, remove, canAdd: tiles.length < MAX_PHOTOS, files: () => [...files.current] };
}
