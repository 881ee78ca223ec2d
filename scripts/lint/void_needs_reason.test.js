/** @jest-environment node */
// The lint rule that asks for a reason next to each promise dropped with `void`, run on real
// TypeScript with type information, as the lint run sees it.

const parser = require('@typescript-eslint/parser');
const { RuleTester } = require('eslint');
const path = require('node:path');

const { rules } = require('./void_needs_reason');

const tester = new RuleTester({
  languageOptions: {
    parser,
    parserOptions: {
      project: './tsconfig.json',
      tsconfigRootDir: path.join(__dirname, 'fixtures'),
      // With CI=true the parser would build one program from the files on disk and reuse it,
      // so every case would be checked against the empty fixture instead of its own code.
      disallowAutomaticSingleRunInference: true,
    },
  },
});

const prelude = 'declare function save(): Promise<void>;\ndeclare function count(): number;\n';
const filename = path.join(__dirname, 'fixtures', 'file.ts');
const at = (code) => ({ code: prelude + code, filename });
const missing = (code) => ({ ...at(code), errors: [{ messageId: 'missingReason' }] });

tester.run('void-needs-reason', rules['void-needs-reason'], {
  valid: [
    // The reason on the line above, on the same line, or above a guarded call.
    at('// nothing waits for the save; it reports its own failure\nvoid save();'),
    at('void save(); // the save reports its own failure'),
    at('/* the save reports\n   its own failure */\nvoid save();'),
    at('declare const dirty: boolean;\n// the save reports its own failure\nif (dirty) void save();'),
    at('// the save reports its own failure\nconst onPress = () => void save();'),
    at('const props = {\n  // the save reports its own failure\n  onPress: () => void save(),\n};'),
    // `void` of something that is not a promise drops nothing that can fail later.
    at('void count();'),
    at('const f = () => void count();'),
    at('void 0;'),
  ],
  invalid: [
    missing('void save();'),
    missing('const onPress = () => void save();'),
    missing('declare const p: Promise<void> | undefined;\nvoid p;'),
    // A directive is no reason, nor is a comment separated by a blank line or an empty one.
    missing('// eslint-disable-next-line no-console\nvoid save();'),
    missing('// the save reports its own failure\n\nvoid save();'),
    missing('//\nvoid save();'),
    // A reason for the line above does not carry over to the next statement.
    missing('// the save reports its own failure\nvoid save();\nvoid save();'),
  ],
});
