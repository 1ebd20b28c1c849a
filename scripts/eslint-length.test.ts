// @vitest-environment node
import path from 'node:path'
import { Linter } from 'eslint'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import { describe, expect, it } from 'vitest'
import length, { MAX_LINES } from './eslint-length.js'

/**
 * Runs the real linter over text in memory; the file name only selects the matching configuration.
 * The entry with parserOptions has to follow the Vue base configuration, so that the Vue parser
 * hands script blocks to the TypeScript parser. Syntax errors come back as messages as well, so a
 * sample that does not parse fails its case.
 */
const lint = (file: string, text: string) =>
  new Linter({ configType: 'flat' })
    .verify(
      text,
      [
        { files: ['**/*.ts'], languageOptions: { parser: tseslint.parser } },
        ...pluginVue.configs['flat/base'],
        { files: ['**/*.vue'], languageOptions: { parserOptions: { parser: tseslint.parser } } },
        { files: ['**/*.ts', '**/*.vue'], plugins: { house: length }, rules: { 'house/length': 'error' } },
      ],
      { filename: path.resolve(import.meta.dirname, '..', 'src', file) },
    )
    .map((m) => m.message)

/**
 * Ends in a newline, which gives the linter one empty last line that the rule leaves out:
 * body(400) counts as 400, not 401. Numbered names keep the declarations distinct.
 */
const body = (lines: number) => Array.from({ length: lines }, (_, i) => `export const v${i} = ${i}`).join('\n') + '\n'
/**
 * `lines` includes the two script tags but not `head`: vue('', 405) is 403 declarations plus 2
 * tags, while a one-line head makes it 406.
 */
const vue = (head: string, lines: number) => `${head}<script setup lang="ts">\n${body(lines - 2)}</script>\n`

describe('file length', () => {
  // The first case sits exactly on the limit, which is still allowed. The others exceed it by
  // their comment or tags, so only the stated reason lets them through.
  it.each<[string, string, string]>([
    ['a file of the limit', 'utils/a.ts', body(MAX_LINES)],
    ['a long file stating its reason at the top', 'utils/a.ts', `/**\n * Long file: one table of every route.\n */\n${body(MAX_LINES)}`],
    ['a long file stating its reason in a line comment', 'utils/a.ts', `// Long file: generated cases.\n${body(MAX_LINES)}`],
    ['a long component stating its reason in its script', 'pages/a/a.vue', `<script setup lang="ts">\n// Long file: one form of many fields.\n${body(MAX_LINES)}</script>\n`],
    ['a long component stating its reason in an HTML comment', 'pages/a/a.vue', vue('<!-- Long file: the whole guide in one template. -->\n', MAX_LINES + 5)],
  ])('should let through %s', (_name, file, text) => {
    expect(lint(file, text)).toEqual([])
  })

  // The bare 'Long file:' case has 401 lines and fails since some text must follow the colon. The
  // late comment also makes 401, but code stands before it, so it does not count as a top comment.
  it.each<[string, string, string]>([
    ['a file one line over', 'utils/a.ts', body(MAX_LINES + 1)],
    ['a long file whose top comment gives no reason', 'utils/a.ts', `/** Helpers. */\n${body(MAX_LINES)}`],
    ['a long file with the words but no reason', 'utils/a.ts', `// Long file:\n${body(MAX_LINES)}`],
    ['a long file whose reason is not at its top', 'utils/a.ts', `${body(MAX_LINES)}// Long file: too late.\n`],
    ['a long component', 'pages/a/a.vue', vue('', MAX_LINES + 5)],
  ])('should refuse %s', (_name, file, text) => {
    // Exactly one message is expected, so a parse error or a second report fails the case too.
    expect(lint(file, text)).toEqual([expect.stringContaining(`over ${MAX_LINES}`)])
  })
})
