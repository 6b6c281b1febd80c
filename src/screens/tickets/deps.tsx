import * as ImagePicker from 'expo-image-picker';
import { Keyboard } from 'react-native';
import type { PickedPhoto } from '../../core/photo/types';
import { os, type OS } from '../../core/platform';
import { showToast } from '../../ui/toast';
import { depsContext } from '../depsContext';

/** What the ticket screens reach outside the stores. */
export interface TicketDeps {
  /** one image from the photo library, or null when the user gave none */
  pickImage(): Promise<PickedPhoto | null>;
  toast(text: string): void;
  dismissKeyboard(): void;
  os: OS;
}

async function pickImage(): Promise<PickedPhoto | null> {
  // the photo goes out as the library holds it: no quality asked for, so nothing re-encodes it
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset?.uri) return null;
  return { uri: asset.uri, mimeType: asset.mimeType, fileName: asset.fileName };
}

const defaultTicketDeps: TicketDeps = {
  pickImage,
  toast: (text) => {
    showToast(text, { duration: 2000 });
  },
  dismissKeyboard: () => Keyboard.dismiss(),
  os,
};

const ticketDeps = depsContext(defaultTicketDeps);
export const TicketDepsProvider = ticketDeps.Provider;
export const useTicketDeps = ticketDeps.use;
