// `void` is how a caller says it drops a promise on purpose; no-floating-promises lets it pass.
// This rule asks for the reason next to it, so that a reader can check that nothing is lost:
// a comment on the same line, or on the line directly above.

/** Comments that steer tools rather than explain the code. */
const DIRECTIVE = /^\s*(eslint[- ]|@ts-|prettier-ignore|global\s)/;

/**
 * Whether the type is a promise, or a union with one in it.
 * @param {import('typescript').TypeChecker} checker
 * @param {import('typescript').Type} type
 * @returns {boolean}
 */
function isThenable(checker, type) {
  if (type.isUnion()) return type.types.some((part) => isThenable(checker, part));
  const then = checker.getPropertyOfType(type, 'then');
  if (then === undefined) return false;
  return checker.getTypeOfSymbol(then).getCallSignatures().length > 0;
}

/** @type {import('eslint').Rule.RuleModule} */
const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'Require a comment saying why a promise dropped with `void` may be.' },
    schema: [],
    messages: {
      missingReason:
        'Say in a comment on this line or the line above why the result may be dropped, or handle it.',
    },
  },
  create(context) {
    const sourceCode = context.sourceCode;
    const services = sourceCode.parserServices;
    const typed = services !== undefined && services.program != null;
    const checker = typed ? services.program.getTypeChecker() : undefined;

    /** @param {import('estree').Node} node */
    const dropsPromise = (node) => {
      if (checker === undefined) return node.type !== 'Literal';
      const tsNode = services.esTreeNodeToTSNodeMap.get(node);
      return isThenable(checker, checker.getTypeAtLocation(tsNode));
    };

    /** @param {import('estree').Node & import('eslint').Rule.NodeParentExtension} node */
    const hasReason = (node) => {
      const span = node.parent.type === 'ExpressionStatement' ? node.parent : node;
      const first = span.loc.start.line;
      const last = span.loc.end.line;
      return sourceCode.getAllComments().some(
        (comment) =>
          !DIRECTIVE.test(comment.value) &&
          comment.value.trim() !== '' &&
          (comment.loc.end.line === first - 1 ||
            (comment.loc.start.line >= first && comment.loc.end.line <= last)),
      );
    };

    return {
      /** @param {import('estree').UnaryExpression & import('eslint').Rule.NodeParentExtension} node */
      'UnaryExpression[operator="void"]'(node) {
        if (dropsPromise(node.argument) && !hasReason(node)) {
          context.report({ node, messageId: 'missingReason' });
        }
      },
    };
  },
};

module.exports = { rules: { 'void-needs-reason': rule } };
