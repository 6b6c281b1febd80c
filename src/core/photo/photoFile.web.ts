import { DEFAULT_PHOTO_NAME, type PickedPhoto } from './types';

/** Adds the picked image as the `file` part; a browser's FormData takes only the bytes, so they are read from the picked address. */
export async function appendPhoto(form: FormData, photo: PickedPhoto): Promise<void> {
  const response = await fetch(photo.uri);
  const blob = await response.blob();
  const typed = photo.mimeType && blob.type !== photo.mimeType ? new Blob([blob], { type: photo.mimeType }) : blob;
  form.append('file', typed, photo.fileName || DEFAULT_PHOTO_NAME);
}
