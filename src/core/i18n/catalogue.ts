/*
 * Pairs the text tables by language; a Chinese table lacking an English key fails to compile.
 */
import { en } from './en';
import { zh } from './zh';

export type TextKey = keyof typeof en;
export type Catalogue = Record<TextKey, string>;
export const catalogues: { cn: Catalogue; en: Catalogue } = { cn: zh, en };
