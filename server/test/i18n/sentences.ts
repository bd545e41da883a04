// Finds, in the backend's source, every sentence that can reach a person: the texts handed to
// the refusal helpers (followed through constants, helper functions and tables of texts), and
// every text of the modules that exist to word sentences. Each comes back as a template with
// `{}` where a value is filled in.
import path from 'node:path';

import ts from 'typescript';

const SRC = path.resolve(import.meta.dirname, '../../src');

/** Calls whose text argument is shown to the caller. */
const REFUSERS = new Set([
  'badRequest',
  'notFound',
  'conflict',
  'forbidden',
  'unauthorized',
  'tooMany',
  'unavailable',
  'HttpError',
]);

/** Modules whose every text is (part of) a sentence people read. */
const WORDING_MODULES = [
  'http/errors.ts',
  'push/events.ts',
  'http/validationMessages.ts',
  'cart/range.ts',
  'http/errorHandler.ts',
  'orders/refusals.ts',
  'dispatch/transitions.ts',
];

/** A sentence (or part of one) as a template, or the name of a field a sentence starts with. */
export type Found = { template: string; where: string; kind: 'sentence' | 'label' };

const where = (node: ts.Node) => {
  const file = node.getSourceFile();
  const { line } = file.getLineAndCharacterOfPosition(node.getStart());
  return `${path.relative(SRC, file.fileName)}:${line + 1}`;
};

function templateOf(node: ts.TemplateExpression): string {
  return node.head.text + node.templateSpans.map((span) => `{}${span.literal.text}`).join('');
}

/** Texts with a letter outside their placeholders, not codes, paths or bare placeholders. */
const readsAsWords = (text: string) =>
  /[a-z]{2}/i.test(text.replace(/\{\}/g, '')) &&
  /\s/.test(text) &&
  !/^[A-Z0-9_]+$/.test(text) &&
  !/^[a-z][a-zA-Z]*$/.test(text) &&
  !text.startsWith('/') &&
  !text.startsWith('^') &&
  // A column picked under another name.
  !/^\w+\.\w+ as \w+$/.test(text);

/** A text of a wording module that is worded, not a key, a header, a log line or a test. */
function isWordingText(node: ts.StringLiteral | ts.NoSubstitutionTemplateLiteral): boolean {
  const { parent } = node;
  if (ts.isImportDeclaration(parent) || (ts.isPropertyAssignment(parent) && parent.name === node))
    return false;
  if (
    ts.isBinaryExpression(parent) &&
    parent.operatorToken.kind !== ts.SyntaxKind.QuestionQuestionToken
  )
    return false;
  if (ts.isCallExpression(parent) || ts.isElementAccessExpression(parent)) return false;
  if (ts.isBinaryExpression(parent) && parent.left === node) return false;
  return true;
}

export function findSentences(): Found[] {
  const config = ts.readConfigFile(path.resolve(SRC, '../tsconfig.json'), ts.sys.readFile);
  const parsed = ts.parseJsonConfigFileContent(config.config, ts.sys, path.resolve(SRC, '..'));
  const files = parsed.fileNames.filter((file) => file.startsWith(SRC));
  const program = ts.createProgram(files, parsed.options);
  const checker = program.getTypeChecker();
  const found = new Map<string, Found>();
  const seen = new Set<ts.Node>();

  const add = (template: string, node: ts.Node, kind: Found['kind'] = 'sentence') => {
    const key = `${kind}:${template}`;
    if ((kind === 'label' || readsAsWords(template)) && !found.has(key))
      found.set(key, { template, where: where(node), kind });
  };

  /** A helper's `label` parameter names a field: its literal arguments are labels. */
  const labelArguments = (call: ts.CallExpression) => {
    const declaration = declarationOf(call.expression);
    const fn =
      declaration && ts.isVariableDeclaration(declaration) ? declaration.initializer : declaration;
    if (!fn || !ts.isFunctionLike(fn)) return;
    fn.parameters.forEach((parameter, index) => {
      const argument = call.arguments[index];
      if (!ts.isIdentifier(parameter.name) || parameter.name.text !== 'label' || !argument) return;
      if (ts.isStringLiteral(argument)) add(argument.text, argument, 'label');
      if (ts.isConditionalExpression(argument))
        for (const branch of [argument.whenTrue, argument.whenFalse])
          if (ts.isStringLiteral(branch)) add(branch.text, branch, 'label');
    });
  };

  const declarationOf = (node: ts.Node): ts.Declaration | undefined => {
    let symbol = checker.getSymbolAtLocation(node);
    if (symbol && symbol.flags & ts.SymbolFlags.Alias) symbol = checker.getAliasedSymbol(symbol);
    return symbol?.valueDeclaration ?? symbol?.declarations?.[0];
  };

  /** Every text an expression may evaluate to. */
  const follow = (node: ts.Node | undefined): void => {
    if (!node || seen.has(node)) return;
    seen.add(node);
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      add(node.text, node);
    } else if (ts.isTemplateExpression(node)) {
      add(templateOf(node), node);
      for (const span of node.templateSpans) follow(span.expression);
    } else if (ts.isParenthesizedExpression(node) || ts.isAsExpression(node)) {
      follow(node.expression);
    } else if (ts.isConditionalExpression(node)) {
      follow(node.whenTrue);
      follow(node.whenFalse);
    } else if (ts.isBinaryExpression(node)) {
      follow(node.left);
      follow(node.right);
    } else if (ts.isIdentifier(node) || ts.isPropertyAccessExpression(node)) {
      followDeclaration(declarationOf(node));
    } else if (ts.isElementAccessExpression(node)) {
      follow(node.expression);
    } else if (ts.isCallExpression(node)) {
      follow(node.expression);
    } else if (ts.isObjectLiteralExpression(node)) {
      for (const property of node.properties) {
        if (ts.isPropertyAssignment(property)) follow(property.initializer);
        else if (ts.isMethodDeclaration(property)) followBody(property.body);
      }
    } else if (ts.isArrowFunction(node) || ts.isFunctionExpression(node)) {
      followBody(node.body);
    } else if (ts.isArrayLiteralExpression(node)) {
      for (const element of node.elements) follow(element);
    }
  };

  const followBody = (body: ts.Node | undefined) => {
    if (!body) return;
    if (!ts.isBlock(body)) return follow(body);
    const visit = (node: ts.Node): void => {
      if (ts.isReturnStatement(node)) follow(node.expression);
      if (!ts.isFunctionLike(node)) ts.forEachChild(node, visit);
    };
    ts.forEachChild(body, visit);
  };

  const followDeclaration = (declaration: ts.Declaration | undefined) => {
    if (!declaration || !declaration.getSourceFile().fileName.startsWith(SRC)) return;
    if (ts.isVariableDeclaration(declaration)) follow(declaration.initializer);
    else if (ts.isFunctionDeclaration(declaration)) followBody(declaration.body);
    else if (ts.isPropertyAssignment(declaration)) follow(declaration.initializer);
  };

  for (const file of program.getSourceFiles()) {
    if (!file.fileName.startsWith(SRC)) continue;
    const wording = WORDING_MODULES.includes(path.relative(SRC, file.fileName));
    const visit = (node: ts.Node): void => {
      if (wording && (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node))) {
        if (isWordingText(node)) add(node.text, node);
      }
      if (wording && ts.isTemplateExpression(node)) add(templateOf(node), node);
      if (ts.isCallExpression(node) || ts.isNewExpression(node)) {
        const callee = node.expression;
        const name = ts.isIdentifier(callee) ? callee.text : undefined;
        if (name && REFUSERS.has(name))
          for (const argument of node.arguments ?? []) follow(argument);
        // A pattern's hint is the rest of the sentence its field's name starts.
        if (name === 'hinted') follow(node.arguments?.[1]);
        if (ts.isCallExpression(node)) labelArguments(node);
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
  }
  return [...found.values()];
}
