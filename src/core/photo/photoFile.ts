import { DEFAULT_PHOTO_NAME, DEFAULT_PHOTO_TYPE, type PickedPhoto } from './types';

/** Adds the picked image as the `file` part; React Native's FormData streams it from its local address. */
export async function appendPhoto(form: FormData, photo: PickedPhoto): Promise<void> {
  const part = {
    uri: photo.uri,
    type: photo.mimeType || DEFAULT_PHOTO_TYPE,
    name: photo.fileName || DEFAULT_PHOTO_NAME,
  };
  form.append('file', part as unknown as Blob);
}
