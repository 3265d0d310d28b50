import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

// Every label a screen reader says is French, from the message catalogue: one text written
// in place (an English "loading", "back") is what a new screen would copy.

const SRC = join(__dirname, '..', '..');
const isTest = (path: string) => /(\.test\.[jt]sx?$)|[\\/]__tests__[\\/]/.test(path);

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !isTest(path) ? [path] : [];
  });
}

describe('accessibility labels', () => {
  it('come from the message catalogue, never as a text written in place', () => {
    // A quoted text, or a template without any value put into it.
    const literal = /accessibilityLabel=(?:"[^"]*"|\{\s*(?:'[^']*'|"[^"]*"|`[^`$]*`)\s*\})/g;
    const offending = sources(SRC).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(literal)].map(
        (m) => `${relative(SRC, file)}: ${m[0]}`,
      ),
    );
    expect(offending).toEqual([]);
  });
});
