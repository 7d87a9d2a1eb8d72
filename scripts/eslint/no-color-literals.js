// Local ESLint rule: colour values are written in src/ui/theme.ts only. A hexadecimal colour or
// an rgb()/rgba()/hsl()/hsla() text anywhere, or a colour name given to a colour property, is
// reported; screens take `colors.*` instead.
const COLOR_TEXT =
  /^\s*(#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})|(?:rgb|rgba|hsl|hsla)\(.*\))\s*$/i;
const COLOR_NAMES = new Set([
  'black',
  'white',
  'red',
  'green',
  'blue',
  'yellow',
  'orange',
  'grey',
  'gray',
  'purple',
  'pink',
  'brown',
]);

function colourProperty(node) {
  const parent = node.parent;
  if (parent?.type === 'Property' && parent.value === node) {
    const key = parent.key.type === 'Identifier' ? parent.key.name : String(parent.key.value);
    return /colou?r$/i.test(key);
  }
  if (parent?.type === 'JSXAttribute') return /colou?r$/i.test(parent.name.name);
  return false;
}

module.exports = {
  meta: {
    type: 'suggestion',
    docs: { description: 'Colour values belong in src/ui/theme.ts' },
    messages: {
      literal: 'Colour "{{value}}" written outside the theme: add it to colors in src/ui/theme.ts.',
    },
    schema: [],
  },
  create(context) {
    const check = (node, value) => {
      if (typeof value !== 'string') return;
      if (
        COLOR_TEXT.test(value) ||
        (COLOR_NAMES.has(value.toLowerCase()) && colourProperty(node))
      ) {
        context.report({ node, messageId: 'literal', data: { value } });
      }
    };
    return {
      Literal: (node) => check(node, node.value),
      TemplateLiteral: (node) => {
        if (node.expressions.length === 0) check(node, node.quasis[0].value.cooked);
      },
    };
  },
};
