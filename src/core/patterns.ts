// The input patterns the forms check, and what counts as an empty text.

const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;
const PHONE = /^(13[0-9]|14[57]|15[012356789]|17[0678]|18[0-9])[0-9]{8}$/;
// a team member's name carries a "#"
const MEMBER = /[#]/;

/** True for null, missing, non-text and empty text; so a number counts as empty. */
export const isEmptyText = (value: unknown): boolean => typeof value !== 'string' || value.length === 0;
export const isEmail = (text: string) => EMAIL.test(text);
export const isPhone = (text: string) => PHONE.test(text);
export const isMember = (text: string) => MEMBER.test(text);
