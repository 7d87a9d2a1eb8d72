// The project's own lint rules, run on small pieces of code by ESLint's RuleTester.
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';

import { RuleTester } from 'eslint';

const require = createRequire(import.meta.url);
const noSpacingLiterals = require('./no-spacing-literals.js');

RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

const tester = new RuleTester({
  languageOptions: {
    parser: require('@typescript-eslint/parser'),
    parserOptions: { ecmaFeatures: { jsx: true } },
  },
});

const reported = (property, value) => ({
  messageId: 'literal',
  data: { property, value },
});

tester.run('no-spacing-literals', noSpacingLiterals, {
  valid: [
    // Steps of the scale, alone or with what the window gives.
    'StyleSheet.create({ card: { marginHorizontal: space.md, paddingTop: space.xxl } });',
    'const look = { paddingBottom: space.lg + insets.bottom, marginTop: -space.xs };',
    'const look = { gap: space.sm, rowGap: space.none };',
    // Factors are not spacings; a value kept in a named constant is named.
    'const look = { paddingTop: height / 2.6, marginRight: width / 2, padding: space.md * 2 };',
    'const OVERHANG = 180; const look = { marginLeft: -OVERHANG / 2 };',
    // Other properties take numbers freely: sizes, positions, radii, the touch slop.
    'const look = { width: 75, top: 10, borderRadius: 10, minHeight: 54 + insets.bottom };',
    '<Pressable hitSlop={{ top: 4, bottom: 4 }} />;',
    // A CSS text built from the scale.
    'const css = { padding: `${space.none} ${space.sm}px` };',
    // A computed key is not a property name.
    'const look = { [padding]: 8 };',
  ],
  invalid: [
    {
      code: 'StyleSheet.create({ card: { marginHorizontal: 10, paddingVertical: 0 } });',
      errors: [reported('marginHorizontal', '10'), reported('paddingVertical', '0')],
    },
    {
      code: 'const look = { paddingTop: 24 + insets.top, paddingBottom: insets.bottom - 8 };',
      errors: [reported('paddingTop', '24'), reported('paddingBottom', '8')],
    },
    {
      code: '<View style={{ marginLeft: -90, "marginTop": 3 }} />;',
      errors: [reported('marginLeft', '90'), reported('marginTop', '3')],
    },
    {
      code: 'const look = { margin: wide ? 8 : space.md, gap: compact || 6 };',
      errors: [reported('margin', '8'), reported('gap', '6')],
    },
    {
      code: "const look = { padding: '6px 12px', columnGap: 4 as const, marginEnd: `${8}px` };",
      errors: [
        reported('padding', "'6px 12px'"),
        reported('columnGap', '4'),
        reported('marginEnd', '8'),
      ],
    },
    {
      code: 'const look = { paddingInlineStart: (12 satisfies number), marginBlockEnd: 2! };',
      errors: [reported('paddingInlineStart', '12'), reported('marginBlockEnd', '2')],
    },
  ],
});
