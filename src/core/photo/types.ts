/** One image as the photo picker hands it over. */
export interface PickedPhoto {
  uri: string;
  mimeType?: string | null;
  fileName?: string | null;
}

export const DEFAULT_PHOTO_NAME = 'cash.jpg';
export const DEFAULT_PHOTO_TYPE = 'image/jpeg';
