// Local ESLint rule: paddings, margins and gaps take their values from the `space` scale of
// src/ui/theme.ts. A number written as the value of such a property is reported, and so is one
// added to or taken from another value (`16 + insets.bottom`), negated (`-90`), chosen by a
// condition (`wide ? 8 : 12`) or written in a CSS text (`'0 8px'`). A factor is not a spacing
// (`height / 2.6`, `space.md * 2`), and a value kept in a named constant is the author's choice
// to name: both pass.
const SPACING_KEY =
  /^(?:(?:margin|padding)(?:Top|Bottom|Left|Right|Horizontal|Vertical|Start|End|Block|BlockStart|BlockEnd|Inline|InlineStart|InlineEnd)?|gap|rowGap|columnGap)$/;

function keyName(property) {
  if (property.computed) return undefined;
  if (property.key.type === 'Identifier') return property.key.name;
  if (property.key.type === 'Literal') return String(property.key.value);
  return undefined;
}

/** The literals of a spacing value that are spacings themselves, not factors of one. */
function spacingLiterals(node) {
  switch (node.type) {
    case 'Literal':
      if (typeof node.value === 'number') return [node];
      return typeof node.value === 'string' && /\d/.test(node.value) ? [node] : [];
    case 'TemplateLiteral':
      return node.quasis.some((quasi) => /\d/.test(quasi.value.cooked ?? ''))
        ? [node]
        : node.expressions.flatMap(spacingLiterals);
    case 'UnaryExpression':
      return node.operator === '-' || node.operator === '+' ? spacingLiterals(node.argument) : [];
    case 'BinaryExpression':
      return node.operator === '+' || node.operator === '-'
        ? [...spacingLiterals(node.left), ...spacingLiterals(node.right)]
        : [];
    case 'ConditionalExpression':
      return [...spacingLiterals(node.consequent), ...spacingLiterals(node.alternate)];
    case 'LogicalExpression':
      return [...spacingLiterals(node.left), ...spacingLiterals(node.right)];
    case 'TSAsExpression':
    case 'TSSatisfiesExpression':
    case 'TSNonNullExpression':
      return spacingLiterals(node.expression);
    default:
      return [];
  }
}

module.exports = {
  meta: {
    type: 'suggestion',
    docs: {
      description: 'Paddings, margins and gaps come from the space scale of src/ui/theme.ts',
    },
    messages: {
      literal:
        '{{property}}: {{value}} written outside the scale: take a step of `space` in src/ui/theme.ts (add one if none fits), or name the value.',
    },
    schema: [],
  },
  create(context) {
    const source = context.sourceCode ?? context.getSourceCode();
    return {
      Property(node) {
        const property = keyName(node);
        if (property === undefined || !SPACING_KEY.test(property)) return;
        for (const literal of spacingLiterals(node.value)) {
          context.report({
            node: literal,
            messageId: 'literal',
            data: { property, value: source.getText(literal) },
          });
        }
      },
    };
  },
};
