/**
 * Which folder of src/ may import which, enforced by the linter (the rules are written out in the
 * README under "Import rules"). Import paths are resolved (`@/…` and relative), so a rule cannot be
 * stepped round by writing the path another way.
 */
import { existsSync, statSync } from 'node:fs'
import path from 'node:path'

export const SRC = path.resolve(import.meta.dirname, '..', 'src')

/** What each folder may import besides itself. `app` is the files directly under src/. */
const ALLOWED = {
  utils: ['platform', 'static'],
  platform: [],
  runtime: ['platform', 'utils', 'static', 'styles'],
  service: ['platform', 'runtime', 'utils', 'static'],
  lists: ['service', 'platform', 'runtime', 'utils'],
  navigation: ['service', 'platform', 'runtime', 'utils'],
  components: ['lists', 'navigation', 'service', 'platform', 'runtime', 'utils', 'static', 'styles'],
  features: ['components', 'lists', 'navigation', 'service', 'platform', 'runtime', 'utils', 'static', 'styles'],
  app: ['lists', 'components', 'navigation', 'service', 'platform', 'runtime', 'utils', 'static', 'styles'],
}

/** Floors made of groups (`features/<name>/`): a group imports no other group. */
const GROUPED = new Set(['features'])

const isTestFile = (file) => /\.test\.ts$/.test(file) || file.startsWith(path.join(SRC, 'test') + path.sep)

/** { floor, group } of a file under src/, or undefined outside it. */
function place(file) {
  const rel = path.relative(SRC, file)
  if (rel.startsWith('..') || path.isAbsolute(rel)) return undefined
  const parts = rel.split(path.sep)
  // A folder straight under src/ (`@/platform`) is that floor; a file there is the app's own.
  if (parts.length === 1 && !(existsSync(file) && statSync(file).isDirectory())) return { floor: 'app', group: '' }
  return { floor: parts[0], group: GROUPED.has(parts[0]) ? parts[1] : '' }
}

/** The path an import names under src/ (before any file ending is tried), or undefined for a package. */
export function resolve(importPath, file) {
  if (importPath.startsWith('@/')) return path.join(SRC, importPath.slice(2))
  if (importPath.startsWith('./') || importPath.startsWith('../')) return path.resolve(path.dirname(file), importPath)
  return undefined
}

/** Why the import is refused, or undefined when it is allowed. */
export function refusal(fromFile, importPath) {
  const target = resolve(importPath, fromFile)
  if (!target) return undefined
  const from = place(fromFile)
  const to = place(target)
  if (!from || !to) return undefined
  const test = isTestFile(fromFile)
  if (to.floor === 'test' && !test) return 'src/test is for tests only'
  if (to.floor === 'platform' && /(^|\/)fake(\.ts)?$/.test(importPath) && !test) return 'platform/fake is for tests only'
  // Tests are not shipped: they may reach any floor (a start-up test drives the dashboard's composable).
  if (test) return undefined
  if (GROUPED.has(from.floor) && GROUPED.has(to.floor)) {
    const [own, other] = [`${from.floor}/${from.group}`, `${to.floor}/${to.group}`]
    return own === other ? undefined : `a feature imports only its own folder (${own}), not ${other}`
  }
  if (from.floor === to.floor) return undefined
  const allowed = ALLOWED[from.floor]
  if (!allowed) return undefined
  if (GROUPED.has(to.floor)) {
    return from.floor === 'runtime' ? `the runtime knows ${to.floor} only through the page table` : `${from.floor} never imports ${to.floor}`
  }
  return allowed.includes(to.floor) ? undefined : `${from.floor} may not import ${to.floor} (it sits on a higher floor)`
}

const rule = {
  meta: { type: 'problem', docs: { description: 'folder import rules of src/' }, schema: [] },
  create(context) {
    const check = (node) => {
      const importPath = node.source && node.source.type === 'Literal' ? node.source.value : undefined
      if (typeof importPath !== 'string') return
      const why = refusal(context.filename, importPath)
      if (why) context.report({ node: node.source, message: `Import of '${importPath}' refused: ${why}.` })
    }
    return { ImportDeclaration: check, ImportExpression: check, ExportNamedDeclaration: check, ExportAllDeclaration: check }
  },
}

export default { rules: { layers: rule } }
