/*
 * Checks that the spoken labels match in both languages, and scans the sources for accessibility
 * texts written as literals.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { labelsEn, labelsZh } from './labels';

/**
 * Walks the folders recursively and leaves test files out, so a literal in a test is no offender.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

describe('spoken names', () => {
  it('exist in both languages, with text in each', () => {
    expect(Object.keys(labelsZh)).toEqual(Object.keys(labelsEn));
    const empty = (table: Record<string, string>) => Object.keys(table).filter((k) => table[k].trim() === '');
    // Chinese joins the units of a duration without a separator
    expect(empty(labelsEn)).toEqual([]);
    expect(empty(labelsZh)).toEqual(['unitJoin']);
  });

  it('are never written into a screen as fixed text', () => {
    // Matches a quote right after the equals sign or after an opening brace: aria-label="Close"
    // and aria-label={'Close'} are found, aria-label={texts.label(key)} is not.
    const fixed = /(accessibilityLabel|accessibilityHint|aria-label)=(["']|\{\s*["'`])/;
    const offenders = sources(join(__dirname, '..', '..')).filter((file) => fixed.test(readFileSync(file, 'utf8')));
    expect(offenders).toEqual([]);
  });
});
