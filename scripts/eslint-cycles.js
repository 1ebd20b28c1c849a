/**
 * Refuses an import circle among the files of src/. The imports of the whole tree are read, the
 * circles are found on that graph, and each circle is reported once: on the import that leaves its
 * first file (by path) for the next file in the circle.
 *
 * What counts as an import: every static `import … from` and `export … from`, types included, since
 * a circle of types still ties the files so that neither can be read, moved or tested alone. A
 * dynamic `import()` does not count: it is the load-on-demand seam (a dialog, the pages that the page
 * table loads), runs after both modules have finished loading, and is how such a loop is meant to be
 * cut.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import ts from 'typescript'
import { SRC, resolve } from './eslint-layers.js'

const CODE = /\.(ts|vue|js|mjs)$/
const SOURCE_EXT = ['', '.ts', '.vue', '.js', '.mjs', '/index.ts', '/index.vue', '/index.js']

/** The script blocks of a single-file component, or the text itself for a script file. */
function scriptOf(file, text) {
  if (!file.endsWith('.vue')) return text
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
}

/** The module paths a file imports statically (see the top of this file), in the order written. */
export function importsOf(file, text) {
  const source = ts.createSourceFile(file, scriptOf(file, text), ts.ScriptTarget.Latest, false, ts.ScriptKind.TS)
  const found = []
  for (const statement of source.statements) {
    const from = (ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement)) && statement.moduleSpecifier
    if (from && ts.isStringLiteral(from)) found.push(from.text)
  }
  return found
}

/** The file an import path names, when it is one of ours (a code file under src/). */
function fileOf(importPath, fromFile) {
  const base = resolve(importPath, fromFile)
  if (!base) return undefined
  for (const ext of SOURCE_EXT) {
    const candidate = base + ext
    if (!CODE.test(candidate)) continue
    try {
      if (statSync(candidate).isFile()) return candidate
    } catch {
      // not this one
    }
  }
  return undefined
}

/**
 * Every circle of a graph (file → files it imports), each once: for every import inside a circle,
 * the shortest way back to its file closes one circle; a circle is written from its first file by
 * order of name and ends on that file again.
 */
export function findCircles(graph) {
  const circles = new Map()
  for (const [from, targets] of graph) {
    for (const to of new Set(targets)) {
      const way = shortestWay(graph, to, from)
      if (!way) continue
      const ring = [from, ...way.slice(0, -1)]
      const first = ring.indexOf([...ring].sort()[0])
      const turned = [...ring.slice(first), ...ring.slice(0, first)]
      const key = turned.join('\n')
      if (!circles.has(key)) circles.set(key, [...turned, turned[0]])
    }
  }
  return [...circles.values()]
}

/** The shortest path from one file to another along the imports, both ends included. */
function shortestWay(graph, start, goal) {
  const cameFrom = new Map([[start, undefined]])
  const queue = [start]
  for (let i = 0; i < queue.length; i++) {
    const at = queue[i]
    if (at === goal) {
      const way = []
      for (let step = at; step !== undefined; step = cameFrom.get(step)) way.unshift(step)
      return way
    }
    for (const next of graph.get(at) ?? []) {
      if (!cameFrom.has(next)) {
        cameFrom.set(next, at)
        queue.push(next)
      }
    }
  }
  return undefined
}

function codeFiles(dir, out = []) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name)
    if (entry.isDirectory()) codeFiles(full, out)
    else if (CODE.test(entry.name) && !entry.name.endsWith('.d.ts')) out.push(full)
  }
  return out
}

/**
 * The import graph of src/, read from disk once; a file's entry is read again whenever the text
 * being linted differs from the text it was read from (an edit), and a file first named by such an
 * edit is read then.
 */
const tree = { texts: new Map(), graph: new Map(), byFile: undefined }

function learn(file, text) {
  tree.texts.set(file, text)
  const targets = importsOf(file, text).map((p) => fileOf(p, file)).filter(Boolean)
  tree.graph.set(file, targets)
  for (const target of targets) if (!tree.graph.has(target)) learn(target, readFileSync(target, 'utf8'))
  tree.byFile = undefined
}

/** The circles of src/ with this file as linted, keyed by the file each is reported on. */
function circlesWith(file, text) {
  if (tree.graph.size === 0) for (const f of codeFiles(SRC)) if (!tree.graph.has(f)) learn(f, readFileSync(f, 'utf8'))
  if (tree.texts.get(file) !== text) learn(file, text)
  if (tree.byFile) return tree.byFile
  const byFile = new Map()
  for (const circle of findCircles(tree.graph)) {
    const names = circle.map((f) => path.relative(SRC, f).split(path.sep).join('/'))
    const list = byFile.get(circle[0]) ?? []
    list.push({ next: circle[1], names })
    byFile.set(circle[0], list)
  }
  tree.byFile = byFile
  return byFile
}

const rule = {
  meta: { type: 'problem', docs: { description: 'no import circle among the files of src/' }, schema: [] },
  create(context) {
    const file = context.filename
    const mine = circlesWith(file, context.sourceCode.text).get(file)
    if (!mine) return {}
    const left = new Set(mine)
    const check = (node) => {
      const importPath = node.source && node.source.type === 'Literal' ? node.source.value : undefined
      if (typeof importPath !== 'string') return
      const target = fileOf(importPath, file)
      for (const circle of left) {
        if (circle.next !== target) continue
        left.delete(circle)
        context.report({ node: node.source, message: `Import circle: ${circle.names.join(' → ')}.` })
      }
    }
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      // A circle whose import is not in the text as linted (an unsaved edit) is still reported.
      'Program:exit'(node) {
        for (const circle of left) context.report({ node, message: `Import circle: ${circle.names.join(' → ')}.` })
      },
    }
  },
}

export default { rules: { cycles: rule } }
