/**
 * Build step: the content policy of every built page. The hashes of the pages' inline scripts are
 * taken from the pages as written, so a changed script is covered by the next build without a word
 * here; the policy goes into each page as a meta element and beside the build for the stand-in.
 */
import { createHash } from 'node:crypto'
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'
import { REFERRER_POLICY, contentPolicy, inlineScriptsOf, withPolicyMeta } from '../src/features/webview/contentPolicy.ts'
import type { PolicySources } from '../src/features/webview/contentPolicy.ts'

/** Beside the build, read by the stand-in (a dot file: never served). */
export const POLICY_FILE = '.content-policy.json'

export interface BuiltPolicy {
  /** The Content-Security-Policy header of every page. */
  header: string
  referrer: string
}

const htmlFiles = (dir: string): string[] =>
  readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return name.startsWith('.') ? [] : htmlFiles(path)
    return name.endsWith('.html') ? [path] : []
  })

export const scriptHash = (text: string): string => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`

/** Writes the policy into the built pages under `dir` and beside them; returns what the stand-in sends. */
export function writePagePolicy(dir: string, sources: Omit<PolicySources, 'inlineScripts'>): BuiltPolicy {
  const pages = htmlFiles(dir).map((path) => ({ path, html: readFileSync(path, 'utf8') }))
  const inlineScripts = [...new Set(pages.flatMap((p) => inlineScriptsOf(p.html)).map(scriptHash))].sort()
  const all = { ...sources, inlineScripts }
  for (const p of pages) writeFileSync(p.path, withPolicyMeta(p.html, contentPolicy(all, false)))
  const built = { header: contentPolicy(all, true), referrer: REFERRER_POLICY }
  writeFileSync(join(dir, POLICY_FILE), JSON.stringify(built))
  return built
}

/** Vite build step: after the pages are written and filled in, before they are compressed. */
export function pagePolicyBuild(sources: Omit<PolicySources, 'inlineScripts'>): Plugin {
  let outDir = 'dist'
  return {
    name: 'page-policy',
    apply: 'build',
    configResolved(c) {
      outDir = c.build.outDir
    },
    writeBundle: {
      sequential: true,
      order: 'post',
      handler() {
        writePagePolicy(outDir, sources)
      },
    },
  }
}
