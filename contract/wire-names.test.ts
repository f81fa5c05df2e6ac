/*
 * Guards the contract by reading source files as syntax trees, without running them. One check
 * collects the member names of the exported schemas and looks for the same names declared again in
 * the guarded folders. The other follows imports by value out of `src` to see whether any contract
 * file they reach brings TypeBox along. Two further tests check the guards themselves, since a
 * broken helper would find no offences and pass.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import * as contract from './index.ts';

const root = join(import.meta.dirname, '..');
/** Where the wire's shapes may only be used, never declared again. */
const GUARDED = ['server', 'bench', 'src', 'e2e'];
// the store's rows mirror its SQL columns, which share the wire's names by design
const STORAGE_ROWS = join(root, 'server/db');
const SOURCE = /\.(ts|mts|mjs)$/;
// names too plain to be the wire's own
const PLAIN = new Set(['status', 'message', 'data', 'token', 'keys', 'nip', 'nama', 'email', 'pwd', 'date', 'month', 'year', 'lat', 'lng', 'kty', 'crv', 'x', 'kid', 'alg', 'use']);

/**
 * Walks a schema depth first and adds to the one shared set. `anyOf` covers unions and `items`
 * arrays: `recordsAnswerSchema` gives `hr_attendance`, then through its items `absen_masuk` and
 * the rest. The first line also ends the recursion, because a schema without `items` passes
 * undefined here.
 */
function memberNames(schema: unknown, into: Set<string>): Set<string> {
  if (typeof schema !== 'object' || schema === null) return into;
  const { properties, anyOf, items } = schema as { properties?: Record<string, unknown>; anyOf?: unknown[]; items?: unknown };
  for (const [name, member] of Object.entries(properties ?? {})) {
    into.add(name);
    memberNames(member, into);
  }
  for (const part of anyOf ?? []) memberNames(part, into);
  memberNames(items, into);
  return into;
}

/**
 * The contract also exports functions, strings and a pattern; they have no `properties`, so they
 * add no names.
 */
const WIRE = [...Object.values(contract).reduce((names, schema) => memberNames(schema, names), new Set<string>())].filter((name) => !PLAIN.has(name));

function sources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' || path === STORAGE_ROWS ? [] : sources(path);
    return SOURCE.test(entry.name) ? [path] : [];
  });
}

/** `name` of every property declared in a type, or in a TypeBox `Type.Object({...})`, of one file. */
function declaredNames(path: string): string[] {
  const file = ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest, true);
  const found: string[] = [];
  // A computed or numeric key gives null and is left out.
  const nameOf = (node: ts.PropertyName) => (ts.isIdentifier(node) || ts.isStringLiteral(node) ? node.text : null);
  const visit = (node: ts.Node) => {
    // Covers members of interfaces and type literals. An ordinary object literal that fills in a
    // wire value is not a declaration and does not count.
    if (ts.isPropertySignature(node)) {
      const name = nameOf(node.name);
      if (name !== null) found.push(name);
    }
    if (ts.isCallExpression(node) && node.expression.getText(file) === 'Type.Object') {
      const shape = node.arguments[0];
      if (shape !== undefined && ts.isObjectLiteralExpression(shape)) {
        for (const member of shape.properties) {
          // A spread inside the literal has no name of its own.
          const name = member.name === undefined ? null : nameOf(member.name);
          if (name !== null) found.push(name);
        }
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

/** What one file imports or re-exports by value: bare package names, and local files as absolute paths. */
function valueImports(path: string): string[] {
  const file = ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest, true);
  // A whole `import type` or `export type` is dropped because it leaves nothing at run time. A
  // mixed import such as `import Type, { type Static }` stays, and so does a bare side-effect
  // import, which has no clause.
  return file.statements
    .filter((node) => ts.isImportDeclaration(node) || ts.isExportDeclaration(node))
    .filter((node) => node.moduleSpecifier !== undefined && ts.isStringLiteral(node.moduleSpecifier))
    .filter((node) => !(ts.isImportDeclaration(node) ? node.importClause?.isTypeOnly === true : node.isTypeOnly))
    .map((node) => (node.moduleSpecifier as ts.StringLiteral).text)
    .map((target) => (target.startsWith('.') ? resolve(dirname(path), target) : target));
}

/** Whether a file, or one it imports by value however far down, imports TypeBox. */
function reachesTypeBox(path: string, seen = new Set<string>()): boolean {
  // Ends import cycles. False is right for a file seen before, since its first visit already
  // reports whatever it reaches.
  if (seen.has(path)) return false;
  seen.add(path);
  return valueImports(path).some((target) =>
    target.startsWith('/') ? reachesTypeBox(target, seen) : target === 'typebox' || target.startsWith('typebox/'),
  );
}

describe('the wire contract', () => {
  it('knows the wire member names it guards', () => {
    // With an empty `WIRE` the next test would pass whatever the folders declare.
    expect(WIRE).toEqual(expect.arrayContaining(['jenis_attendance', 'user_photo', 'hr_attendance', 'absen_masuk', 'url_kvl']));
  });

  it('is the only place that declares a wire member as a property', () => {
    const offences = GUARDED.flatMap((folder) =>
      sources(join(root, folder)).flatMap((path) =>
        declaredNames(path)
          .filter((name) => WIRE.includes(name))
          .map((name) => `${relative(root, path)}: ${name}`),
      ),
    );
    expect(offences).toEqual([]);
  });

  // the schemas are TypeBox values: one reached by value would carry TypeBox into the app's bundle
  it('brings no TypeBox into the app', () => {
    // A direct import of TypeBox lies outside `root` and counts at once. A contract file counts if
    // it reaches TypeBox: wire-values.ts may be imported by value, index.ts may not.
    const offences = sources(join(root, 'src')).flatMap((path) =>
      valueImports(path)
        .filter((target) => target === 'typebox' || target.startsWith('typebox/') || target.startsWith(join(root, 'contract')))
        .filter((target) => !target.startsWith(root) || reachesTypeBox(target))
        .map((target) => `${relative(root, path)}: ${relative(root, target)}`),
    );
    expect(offences).toEqual([]);
  });

  it('tells a contract file that reaches TypeBox from one that does not', () => {
    expect(reachesTypeBox(join(root, 'contract/wire-values.ts'))).toBe(false);
    expect(reachesTypeBox(join(root, 'contract/submission.ts'))).toBe(true);
    // index.ts has re-exports and no imports, so this case proves that `export * from` is followed
    // too.
    expect(reachesTypeBox(join(root, 'contract/index.ts'))).toBe(true);
  });
});
