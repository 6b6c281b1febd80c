import { readAnswer, type PostPath } from '../core/endpoints';
import { RequestUtilClass, type Answer } from '../core/RequestUtil';

type Params = Record<string, unknown> | null | undefined;
/** What a path answers: a value, a failure (thrown), or a function of the parameters giving one. */
export type Reply = unknown;

class Turns {
  constructor(readonly replies: Reply[]) {}
}
/** Replies taken in turn, one a request; the last one repeats. */
export const inTurn = (...replies: Reply[]) => new Turns(replies);

/** Each path's reply, or its replies in turn. */
export type Script = Record<string, Reply>;
const queueOf = (reply: Reply) => (reply instanceof Turns ? [...reply.replies] : [reply]);

/**
 * A scripted service client, as the stores see `RequestUtil.post`: a reply goes through its path's
 * reader, as an answer does. The one rule for a path the
 * script does not name: the request fails with an error that names it, as a test bug and not as a
 * service refusal, so a store that asks for something unexpected is caught where it asks.
 * `sent` holds every request in order with its parameters, `paths` just the paths; `log`, when
 * given, gets each path too, so a test can read the requests in line with what else it records.
 */
export function scriptedService(script: Script = {}, { log = [] }: { log?: string[] } = {}) {
  const queues = new Map(Object.entries(script).map(([path, reply]) => [path, queueOf(reply)]));
  const sent: { path: string; params?: Record<string, unknown> }[] = [];
  const paths: string[] = [];
  const post = jest.fn(async (path: PostPath, params?: Params, onSent?: () => void): Promise<never> => {
    sent.push({ path, params: params ?? undefined });
    paths.push(path);
    log.push(path);
    const queue = queues.get(path);
    if (!queue) throw new Error(`unexpected request ${path}`);
    onSent?.();
    const reply = queue.length > 1 ? queue.shift() : queue[0];
    const value = typeof reply === 'function' ? await reply(params ?? undefined) : reply;
    if (value instanceof Error) throw value;
    return readAnswer(path, value) as never;
  });
  return {
    post,
    sent,
    /** each path in order, in line with whatever else the test writes here */
    log,
    /** the paths asked, in order */
    paths,
    /** the parameters of each request to `path`, in order */
    paramsOf: (path: string) => sent.filter((request) => request.path === path).map((request) => request.params),
    /** replaces what a path answers from now on */
    answer(path: string, reply: Reply) {
      queues.set(path, queueOf(reply));
    },
  };
}

export type ScriptedService = ReturnType<typeof scriptedService>;

type UploadPost = (path: string, form: unknown, config: unknown) => Promise<{ data: unknown }>;

/**
 * `RequestUtil.upload` on fakes of its two edges, the upload client's `post` and the decipherer:
 * the envelope code between them (the plain parts, the code check) is the app's own.
 */
export function uploadVia(post: UploadPost, decrypt: (body: unknown) => Promise<Answer>) {
  const edges = { getRequestForImage: () => ({ post }), decryptResponse: decrypt };
  return (path: Parameters<RequestUtilClass['upload']>[0], form: FormData): Promise<unknown> =>
    RequestUtilClass.prototype.upload.call(edges as unknown as RequestUtilClass, path, form);
}
