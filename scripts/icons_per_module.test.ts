/*
 * Compares the rewritten text exactly, so name order, spacing and the closing semicolon count even
 * where the input had none; null means there was nothing to rewrite.
 */
import { describe, expect, it } from 'vitest';
import { splitIconImports } from './icons_per_module';

describe('icon imports', () => {
  it.each([
    ["import { mdiA, mdiB } from '@mdi/js';", "import mdiA from '\0mdi-icon:mdiA'; import mdiB from '\0mdi-icon:mdiB';"],
    ['import {\n  mdiA,\n  mdiB as B,\n} from "@mdi/js"', "import mdiA from '\0mdi-icon:mdiA'; import B from '\0mdi-icon:mdiB';"],
    ["import { x } from './other';", null],
  ])('%j becomes %j', (code, expected) => {
    expect(splitIconImports(code)).toBe(expected);
  });
});
