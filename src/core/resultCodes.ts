/** The service's result codes that the app acts on. */
export const ResultCode = {
  OK: 200,
  NOT_SIGNED_IN: 3,
  WRONG_USER: 10005,
  SIGN_IN_LOCKED: 10007,
  /** the whole answer record is the result */
  WHOLE_ANSWER: [13004, 12029] as readonly number[],
  TOKEN_EXPIRED: 13005,
  DEVICE_LIMIT: 13011,
} as const;

/** The login is no longer valid: the client goes on as a guest. */
export const isLoginLost = (code: number | undefined) =>
  code === ResultCode.NOT_SIGNED_IN || code === ResultCode.TOKEN_EXPIRED;

/** The start-up signs in as a guest again after these. */
export const isLoginReset = (code: number | undefined) => isLoginLost(code) || code === ResultCode.DEVICE_LIMIT;
