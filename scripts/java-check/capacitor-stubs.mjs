// Stubs of the Capacitor types that the app's own Java uses, made from the locked Capacitor
// sources: each kept member's declaration is copied as it stands there, with an empty body.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parse } from 'java-parser';

export const CAPACITOR_SOURCES = 'node_modules/@capacitor/android/capacitor/src/main/java';

/** What our plugins use of Capacitor: methods by name (every overload), or a whole annotation type. */
export const CAPACITOR_USE = [
  { type: 'com.getcapacitor.Plugin', members: ['load', 'getContext', 'getActivity'] },
  { type: 'com.getcapacitor.PluginCall', members: ['resolve', 'reject', 'getData'] },
  { type: 'com.getcapacitor.JSObject', members: ['put'] },
  { type: 'com.getcapacitor.BridgeActivity', members: ['onCreate', 'registerPlugin'] },
  { type: 'com.getcapacitor.plugin.CapacitorHttp', members: ['request'] },
  { type: 'com.getcapacitor.PluginMethod', whole: true },
  { type: 'com.getcapacitor.annotation.CapacitorPlugin', whole: true },
  { type: 'com.getcapacitor.annotation.Permission', whole: true },
];

/** Every node of the tree with this rule name, in source order. */
function nodesNamed(node, name, found = []) {
  if (!node || typeof node !== 'object') return found;
  if (node.name === name) found.push(node);
  for (const children of Object.values(node.children ?? {})) for (const child of children) nodesNamed(child, name, found);
  return found;
}

const text = (source, node) => source.slice(node.location.startOffset, node.location.endOffset + 1);

/** The modifiers of a declaration without its annotations, which would need stubs of their own. */
function plainModifiers(source, modifiers = []) {
  return modifiers.filter((m) => !m.children.annotation).map((m) => text(source, m));
}

function emptyBody(resultType) {
  if (resultType === 'void') return '{}';
  if (resultType === 'boolean') return '{ return false; }';
  if (/^(byte|short|int|long|float|double|char)$/.test(resultType)) return '{ return 0; }';
  return '{ return null; }';
}

/** Keeps the imports whose simple name the stub still uses. */
function usedImports(source, body) {
  return [...source.matchAll(/^import\s+([\w.]+);/gm)]
    .map((m) => m[1])
    .filter((name) => new RegExp(`\\b${name.split('.').pop()}\\b`).test(body))
    .map((name) => `import ${name};`);
}

const withoutComments = (source) => source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');

/** The stub of one type, as Java text, from its source file. */
export function stubOf(use, source) {
  const pkg = use.type.slice(0, use.type.lastIndexOf('.'));
  const simple = use.type.slice(pkg.length + 1);
  if (use.whole) {
    const code = withoutComments(source).replace(/^(package|import) .*$/gm, '');
    return tidy([`package ${pkg};`, '', ...usedImports(source, code), '', code].join('\n'));
  }
  const cst = parse(source);
  const declaration = nodesNamed(cst, 'normalClassDeclaration').find((d) => d.children.typeIdentifier[0].children.Identifier[0].image === simple);
  if (!declaration) throw new Error(`${use.type}: no class ${simple} in its source`);
  const classModifiers = nodesNamed(cst, 'classDeclaration').find((d) => d.children.normalClassDeclaration?.[0] === declaration)?.children.classModifier;
  const body = declaration.children.classBody[0];
  const header = [...plainModifiers(source, classModifiers), source.slice(declaration.location.startOffset, body.location.startOffset).trim()].join(' ');
  const members = [];
  for (const method of nodesNamed(body, 'methodDeclaration')) {
    const methodHeader = method.children.methodHeader[0];
    const name = methodHeader.children.methodDeclarator[0].children.Identifier[0].image;
    if (!use.members.includes(name)) continue;
    const signature = [...plainModifiers(source, method.children.methodModifier), text(source, methodHeader)].join(' ').replace(/\s+/g, ' ');
    members.push(`    ${signature} ${emptyBody(text(source, methodHeader.children.result[0]))}`);
  }
  const missing = use.members.filter((name) => !members.some((m) => new RegExp(`\\b${name}\\s*\\(`).test(m)));
  if (missing.length > 0) throw new Error(`${use.type}: no ${missing.join(', ')} in its source`);
  const code = `${header.replace(/\s+/g, ' ')} {\n${members.join('\n')}\n}\n`;
  return tidy([`package ${pkg};`, '', ...usedImports(source, code), '', code].join('\n'));
}

const tidy = (java) => java.replace(/[ \t]+$/gm, '').replace(/\n{3,}/g, '\n\n').trim() + '\n';

/** Every stub, by its path under the stub folder. */
export function capacitorStubs(root = '.') {
  return CAPACITOR_USE.map((use) => {
    const path = use.type.replaceAll('.', '/') + '.java';
    return { path, text: stubOf(use, readFileSync(join(root, CAPACITOR_SOURCES, path), 'utf8')) };
  });
}
