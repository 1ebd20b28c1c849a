// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { findCircles, importsOf } from './eslint-cycles.js'

/** A graph from lines like 'a > b c' (a imports b and c). */
const graph = (...lines: string[]) =>
  new Map(
    lines.map((line) => {
      // The default covers a line with no '>': 'c' splits into one piece, so `to` would otherwise
      // be undefined and trim() would throw.
      const [from, to = ''] = line.split('>')
      // Splitting an empty string still gives [''], so the filter is what turns a file without
      // imports into an empty list. Repeats are kept: 'a > b b' becomes a → ['b', 'b'], which the
      // written-twice case relies on.
      return [from.trim(), to.trim().split(/\s+/).filter(Boolean)]
    }),
  )

describe('import circles', () => {
  it.each<[string, string[], string[][]]>([
    ['none in a tree', ['a > b c', 'b > c', 'c'], []],
    ['two files importing each other, once', ['a > b', 'b > a'], [['a', 'b', 'a']]],
    ['three files, written from the first by name', ['c > a', 'a > b', 'b > c'], [['a', 'b', 'c', 'a']]],
    ['a file importing itself', ['a > a b', 'b'], [['a', 'a']]],
    ['two circles through one file, each once', ['a > b c', 'b > a', 'c > a'], [['a', 'b', 'a'], ['a', 'c', 'a']]],
    ['a circle reached from outside it, without the outside file', ['x > a', 'a > b', 'b > a'], [['a', 'b', 'a']]],
    ['an import written twice, once', ['a > b b', 'b > a'], [['a', 'b', 'a']]],
  ])('should find %s', (_name, lines, circles) => {
    // Compared in full, order included: 'c > a' comes first in its graph, yet its circle must be
    // written from 'a'. A circle names its starting file again at the end.
    expect(findCircles(graph(...lines))).toEqual(circles)
  })

  it('should close the long way round when no shorter one exists', () => {
    // The six-file shape the service once had: every import leads back to storage.
    const found = findCircles(graph('storage > category', 'category > client home', 'home > client category', 'client > storage session', 'session > storage'))
    // Follows category → client → storage → category. toContainEqual compares contents and lets
    // other circles stand beside this one.
    expect(found).toContainEqual(['category', 'client', 'storage', 'category'])
    expect(found).toContainEqual(['category', 'home', 'category'])
    expect(found).toContainEqual(['category', 'client', 'session', 'storage', 'category'])
    // A Set tells arrays apart by identity, so each circle is joined into text first; equal sizes
    // then mean that no circle was reported twice.
    expect(new Set(found.map((c) => c.join(' '))).size).toBe(found.length)
  })
})

describe('what a file imports', () => {
  // Columns: test name, file name, source text, expected paths. Only the file name tells importsOf
  // whether it is given plain TypeScript or a component.
  it.each<[string, string, string, string[]]>([
    ['values and types alike', 'a.ts', "import { a } from './a'\nimport type { B } from './b'\nimport { type C } from './c'", ['./a', './b', './c']],
    ['re-exports', 'a.ts', "export { a } from './a'\nexport type { B } from '@/b'\nexport * from './c'", ['./a', '@/b', './c']],
    ['a side-effect import', 'a.ts', "import './style.css'", ['./style.css']],
    ['not a dynamic import', 'a.ts', "const load = () => import('./later')", []],
    ['not an import written in a comment or a string', 'a.ts', "// import { a } from './a'\nconst s = \"import b from './b'\"", []],
    [
      'the script blocks of a component, not its template',
      'A.vue',
      '<script lang="ts">\nimport { x } from \'./x\'\n</script>\n<script setup lang="ts">\nimport B from \'./B.vue\'\n</script>\n<template><div>import c from "./c"</div></template>',
      ['./x', './B.vue'],
    ],
  ])('should count %s', (_name, file, text, imports) => {
    // Paths are expected as written and in source order, across both script blocks of a component:
    // '@/b' stays '@/b' and is not resolved to a file.
    expect(importsOf(file, text)).toEqual(imports)
  })
})
