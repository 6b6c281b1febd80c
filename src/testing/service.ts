import { RequestUtilClass, type Answer } from '../core/RequestUtil';

type UploadPost = (path: string, form: unknown, config: unknown) => Promise<{ data: unknown }>;

/**
 * `RequestUtil.upload` on fakes of its two edges, the upload client's `post` and the decipherer:
 * the envelope code between them (the plain parts, the code check) is the app's own.
 */
export function uploadVia(post: UploadPost, decrypt: (body: unknown) => Promise<Answer>) {
  const edges = { getRequestForImage: () => ({ post }), decryptResponse: decrypt };
  return (path: string, form: FormData): Promise<unknown> =>
    RequestUtilClass.prototype.upload.call(edges as unknown as RequestUtilClass, path, form);
}
