// light-my-request (behind fastify.inject) requires the ESM-only `cookie`, which this Jest project does not transform
jest.mock('cookie', () => ({
  stringifySetCookie: ({ name, value }: { name: string; value: string }) => `${name}=${value}`,
}));
