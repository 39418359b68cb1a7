/*
 * Checks that a class still reports its own name after a simulated rename, by running the
 * rewritten code.
 */
import { describe, expect, it } from 'vitest';
import { nameClasses } from './keep_own_names';

/** Runs a module's code the way a minifier leaves it, its class renamed. */
function nameAfterMinifying(code: string, cls: string): string {
  // Renaming also hits the quoted name, so the second replace restores it: minifiers rename
  // identifiers, not strings.
  const renamed = code.replaceAll(cls, 'a').replace(/value:"a"/g, `value:"${cls}"`);
  return new Function(`${renamed}; return a.name;`)() as string;
}

describe('keeping our classes\' names through minifying', () => {
  it.each([
    ['export class VanuRidePage extends Object {}', 'VanuRidePage'],
    ['class LandingController {}', 'LandingController'],
    ['export default class ChatPage {}', 'ChatPage'],
  ])('%s keeps its name', (code, cls) => {
    // The export prefix goes because a Function body is not a module.
    const out = nameClasses(code.replace(/^export (default )?/, ''))!;
    expect(out).toContain(`Object.defineProperty(${cls},"name",{value:"${cls}"});`);
    expect(nameAfterMinifying(out, cls)).toBe(cls);
  });

  it('leaves modules without a top-level class alone', () => {
    // Inner follows other code on its line, and only line starts match.
    expect(nameClasses('export function f() { class Inner {} return Inner; }')).toBeNull();
    expect(nameClasses('const a = 1;')).toBeNull();
  });
});
