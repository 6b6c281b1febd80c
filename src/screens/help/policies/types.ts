/** One block of a policy page. */
export type Block =
  | { kind: 'heading'; text: string }
  | { kind: 'paragraph'; text: string }
  /** a paragraph that ends with the support address as a mail link */
  | { kind: 'mail'; before: string; after: string };

/** The two language versions of a page; each is its own text, given the support address. */
export interface Policy {
  cn: (supportEmail: string) => Block[];
  en: (supportEmail: string) => Block[];
}

export const heading = (text: string): Block => ({ kind: 'heading', text });
export const paragraph = (text: string): Block => ({ kind: 'paragraph', text });
export const mail = (before: string, after = ''): Block => ({ kind: 'mail', before, after });
