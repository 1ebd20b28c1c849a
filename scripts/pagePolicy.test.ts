// @vitest-environment node
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { POLICY_FILE, writePagePolicy } from './pagePolicy'
import { contentPolicy } from '../src/features/webview/contentPolicy'

/**
 * Creates small throwaway builds in the temp directory, runs `writePagePolicy` over them and
 * compares the returned header with the pages and policy file on disk. Expected script hashes are
 * computed here, apart from the code under test. The last group calls `contentPolicy` directly and
 * needs no files.
 */
const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`
/**
 * The space after the name keeps `script-src` from matching `script-src-elem`; an absent directive
 * gives undefined.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `))

const dirs: string[] = []
// `splice(0)` empties the list while handing over its entries, so no directory is removed twice.
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })))

/** A built app as the build leaves it: an entry page with an inline head script and the captcha page. */
function builtApp(headScript: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'page-policy-'))
  dirs.push(dir)
  writeFileSync(join(dir, 'index.html'), `<!doctype html><html><head><script>${headScript}</script><script type="module" src="./assets/index.js"></script></head><body></body></html>`)
  mkdirSync(join(dir, 'hybrid', 'html'), { recursive: true })
  writeFileSync(join(dir, 'hybrid', 'html', 'local.html'), '<html>\n<head>\n<script src="./bridge.js"></script></head><body><script>\n start()\n</script></body></html>')
  return dir
}

/**
 * Paths and a trailing slash are there to be cut to origins, and `./bridge.js` must add nothing to
 * the policy.
 */
const SOURCES = { connect: ['https://api.example.com/api', 'https://ads.example.com/v1/'], scripts: ['https://captcha.example.com/c.js', './bridge.js'], images: ['http://127.0.0.1:8080/api'] }

describe('the pages’ content policy', () => {
  it('allows exactly the inline scripts the built pages hold, taken from the pages as written', () => {
    // Two different scripts show that the hash follows the page's content.
    for (const head of ['window.a = 1', 'window.a = 2']) {
      const dir = builtApp(head)
      const { header } = writePagePolicy(dir, SOURCES)
      expect(directive(header, 'script-src')?.split(' ').sort()).toEqual(['script-src', "'self'", 'https://captcha.example.com', sha(head), sha('\n start()\n')].sort())
      expect(JSON.parse(readFileSync(join(dir, POLICY_FILE), 'utf8')).header).toBe(header)
    }
  })

  it('puts the policy first in every page, without frame-ancestors, and leaves the scripts as they were', () => {
    const dir = builtApp('window.a = 1')
    const { header } = writePagePolicy(dir, SOURCES)
    for (const page of ['index.html', 'hybrid/html/local.html']) {
      const html = readFileSync(join(dir, page), 'utf8')
      // A policy in a meta element governs only what comes after it, so it must directly follow
      // `<head>`.
      const meta = /<head>(<meta http-equiv="Content-Security-Policy" content="([^"]+)">)/.exec(html)
      // Browsers ignore `frame-ancestors` in a meta element, so the header alone carries it.
      expect(meta?.[2].replace(/&#39;/g, "'")).toBe(header.replace(/; frame-ancestors 'self'$/, ''))
      expect(html).toContain('<meta name="referrer" content="strict-origin-when-cross-origin">')
    }
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toContain('<script>window.a = 1</script>')
    expect(header).toMatch(/; frame-ancestors 'self'$/)
  })

  it.each([
    ['connect-src', "connect-src 'self' https://api.example.com https://ads.example.com http://127.0.0.1:8080"],
    ['img-src', "img-src 'self' data: blob: https: http://127.0.0.1:8080"],
    ['frame-src', "frame-src 'self' https:"],
    ['style-src', "style-src 'self' 'unsafe-inline'"],
    ['object-src', "object-src 'none'"],
  ])('names the origins of the settings in %s, once each, and nothing relative', (name, expected) => {
    const policy = contentPolicy({ ...SOURCES, connect: [...SOURCES.connect, 'https://api.example.com/other', '/captcha/x.js'], inlineScripts: [] }, true)
    expect(directive(policy, name)).toBe(expected)
  })
})
