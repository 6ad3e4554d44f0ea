/*
 * Lints short code strings under chosen file paths with the project's own ESLint config and checks
 * which rule ids come back. The cases share one ESLint instance through problems(). Refusals look
 * for one expected id among the results, while passing cases need an empty list, so a finding from
 * any other rule fails them too.
 */
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';

// The lint rules that keep the layers: each probe is linted as if it were the file named,
// so the rules see the real tree around it.
const eslint = new ESLint({ cwd: import.meta.dirname });

/**
 * The probe file need not exist: lintText takes the code from the string, and the path decides
 * which config blocks apply. A parse error has a null ruleId, which becomes the string 'null' and
 * still breaks an empty-list check.
 */
async function problems(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.map((m) => `${m.ruleId}`);
}

describe('the layering lint', () => {
  // records.ts imports read.ts, so read.ts importing records.ts closes a circle.
  it.each([
    ['a value import', "import './records';\n"],
    ['a type-only import', "import type { Track } from './records';\nexport type T = Track;\n"],
    ['a type query', "export type R = typeof import('./records');\n"],
  ])('refuses an import circle through %s', async (_kind, code) => {
    expect(await problems('src/factories/read.ts', code)).toContain('quorvel/no-import-circle');
  });

  it.each([
    ['core', 'src/core/probe.ts', "import { AppCtrl } from '@/shell/AppCtrl';\nvoid AppCtrl;\n"],
    ['core, a type only', 'src/core/probe.ts', "export type { Api } from '@/factories';\n"],
    [
      'factories',
      'src/factories/probe.ts',
      "export { PlayerPanel } from '@/player/PlayerPanel';\n",
    ],
    ['ui', 'src/ui/probe.ts', "export { LoginCtrl } from '@/accounts/LoginCtrl';\n"],
    ['player', 'src/player/probe.ts', "export { AppCtrl } from '@/shell/AppCtrl';\n"],
    ['shell', 'src/shell/probe.ts', "import '@/main';\n"],
    ['a screen, for the test kit', 'src/library/probe.ts', "export * from '@/testing';\n"],
  ])('refuses an upward import in %s', async (_layer, filePath, code) => {
    expect(await problems(filePath, code)).toContain('import-x/no-restricted-paths');
  });

  it('refuses a sign-in stored anywhere but storeSignIn', async () => {
    // The rule matches the method name `set` and the literal key, whatever the object is;
    // signIn.ts passes because its config block ignores that file.
    const code =
      "export const keep = (s: { set(k: string, v: string): void }) => s.set('loginUserID', '4');\n";
    expect(await problems('src/accounts/SignupCtrl.ts', code)).toContain('no-restricted-syntax');
    expect(await problems('src/accounts/signIn.ts', code)).toEqual([]);
  });

  it.each([
    [
      'a screen importing core, ui and factories',
      'src/catalogue/probe.ts',
      "export * from '@/core/keys';\nexport * from '@/ui/frame/subMenus';\nexport * from '@/factories';\n",
    ],
    ['a test importing the kit', 'src/core/probe.test.ts', "export * from '@/testing';\n"],
  ])('lets %s pass', async (_case, filePath, code) => {
    expect(await problems(filePath, code)).toEqual([]);
  });
});
