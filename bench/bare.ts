/**
 * Bare pages: plain HTML without framework or bundle that send a page's requests as the app does and
 * write the same figures and rows. Each app figure is set beside the bare page doing the same work.
 */

const HEAD = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<title>bare</title>
<style>
body{margin:0;font-family:'Noto Sans CJK SC',sans-serif;font-size:14px;background:#F8F8F8;color:#161616}
#open{position:fixed;inset:0;border:0;background:#fff;font-size:18px}
.card{margin:12px;background:#fff;border-radius:12px;padding:12px}
.grid{display:grid;grid-template-columns:repeat(4,1fr);gap:8px}.detail-cell__value{font-weight:700}
.row{display:flex;gap:10px;padding:10px 12px;border-bottom:1px solid #eee;background:#fff}
.row img{width:64px;height:64px;border-radius:6px;flex:none;object-fit:cover;background:#eee}
.row .t{overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
#list{position:fixed;inset:0;overflow-y:auto}
</style></head><body>`

/**
 * Script text pasted into each page, so it runs in the browser and calls the origin that served
 * the page. The stored token is JSON; the fallback is a quoted empty string, so parsing also works
 * when none is stored. w shortens figures from 10,000 up: 52310 becomes "5.23W", 9999 stays
 * "9999", and a missing value becomes an empty string. el writes text through textContent, so a
 * name containing markup shows as plain characters.
 */
const COMMON = `
const api = location.origin + '/api/ozon-appreport/v1'
const q = new URLSearchParams(location.search)
const token = JSON.parse(localStorage.getItem('token') || '""')
const headers = { Authorization: 'Bearer ' + token, 'Control-T': '0_0' }
const form = 'application/x-www-form-urlencoded;charset=UTF-8'
const get = (path) => fetch(api + path, { headers: { ...headers, 'content-type': form } }).then((r) => r.json())
const post = (path, body, type) => fetch(api + path, { method: 'POST', headers: { ...headers, 'content-type': type || 'application/json' }, body }).then((r) => r.json())
const w = (n) => (Number(n) >= 10000 ? (Number(n) / 10000).toFixed(2) + 'W' : String(n ?? ''))
const el = (tag, attrs, text) => { const e = document.createElement(tag); for (const [k, v] of Object.entries(attrs || {})) e.setAttribute(k, v); if (text !== undefined) e.textContent = text; return e }
`

/** A button over the page; its tap sends the page's requests and writes the page, as opening it would. */
function opener(body: string): string {
  // The body is source text placed inside the click handler: it runs anew on each tap, can use
  // page and the shared helpers, and sends nothing before the tap. Hiding the button instead of
  // removing it lets __reset bring it back with its listener still attached.
  return `${HEAD}<button id="open" type="button">open</button><main id="page"></main>
<script>${COMMON}
const page = document.getElementById('page')
document.getElementById('open').addEventListener('click', () => {
  document.getElementById('open').style.display = 'none'
  page.textContent = ''
  ${body}
})
// Back to the button for the second opening.
window.__reset = () => { page.textContent = ''; document.getElementById('open').style.display = '' }
</script></body></html>`
}

/**
 * The first argument is a JavaScript expression as text, evaluated in the page, not a value known
 * here. Only entries of type number become cells, so names, dates and nulls are skipped; a missing
 * object gives an empty grid. The snippet declares grid, so it can be used once per scope.
 */
const cells = (list: string, testid: string) => `
  const grid = el('div', { class: 'card grid' })
  for (const [k, v] of Object.entries(${list} || {})) {
    if (typeof v !== 'number') continue
    const cell = el('div', { 'data-testid': '${testid}' })
    cell.append(el('div', { class: 'detail-cell__value' }, w(v)), el('div', {}, k))
    grid.append(cell)
  }
  page.append(grid)`

/**
 * Also takes an expression as text. The date comes from the last point, so the points must run
 * from oldest to newest; an empty or missing list leaves the label without a date. The constants
 * box and pts differ from the name used by cells, which lets both snippets share one callback.
 */
const trend = (points: string) => `
  const box = el('div', { class: 'card' })
  const pts = ${points} || []
  box.append(el('div', { 'data-testid': 'detail-update' }, '更新日期：' + (pts.length ? pts[pts.length - 1].timest : '')))
  page.append(box)`

/**
 * The four requests start together and none waits for another. The heading is prepended, so it
 * ends up on top whichever reply comes first, while the other blocks are appended in the order
 * they arrive. The quantity reply is not used, and its failure is swallowed. The average price
 * replaces only a null or missing price; a price of 0 is shown as 0.
 */
export const BARE_GOODS = opener(`
  const sku = q.get('sku')
  post('/equityQuantity/query', '', 'text/plain').catch(() => null)
  get('/item/itemBase?itemId=' + sku).then((res) => {
    const d = res.data || {}
    const head = el('div', { class: 'card' })
    head.append(el('div', { 'data-testid': 'gd-name' }, d.skuName), el('div', { 'data-testid': 'gd-price' }, '￥' + (d.priceRmb ?? d.avgPriceRmb)))
    page.prepend(head)
    ${cells('d', 'gd-cell')}
  })
  get('/item/itemData?itemId=' + sku).then((res) => page.append(el('div', { class: 'card' }, '近30天销量 ' + w(res.data && res.data.salesDay30))))
  get('/item/itemTrend?itemId=' + sku).then((res) => { ${trend('res.data')} })
`)

/**
 * One shopData reply feeds both the grid and the trend. Its tendency list is reversed because
 * trend reads the last point, so the date shown is that of the first entry received; slice copies
 * the list first, as reverse works in place. A missing rating leaves an empty line.
 */
export const BARE_SHOP = opener(`
  const id = q.get('shop')
  post('/equityQuantity/query', '', 'text/plain').catch(() => null)
  get('/shop/shopBase?shopId=' + id).then((res) => {
    const d = res.data || {}
    const head = el('div', { class: 'card' })
    head.append(el('div', { 'data-testid': 'sd-name' }, d.shopName), el('div', {}, String(d.shopRating ?? '')))
    page.prepend(head)
  })
  get('/shop/shopData?shopId=' + id).then((res) => {
    const d = res.data || {}
    ${cells('d.shopOverview', 'sd-cell')}
    ${trend('(d.shopInfoTendency || []).slice().reverse()')}
  })
`)

/** A ranking row as the app shows one: picture, name, figures. */
const ROW = `
const row = (r) => {
  const e = el('div', { class: 'row', 'data-testid': 'rank-row' })
  const img = el('img', { alt: '', loading: 'lazy', src: r.skuImg || r.photo || r.shopLogo || '' })
  const text = el('div', { class: 't' })
  text.append(el('div', { class: 't' }, r.skuName || r.name || r.shopName || ''), el('div', {}, '月销量 ' + w(r.monthSales) + ' · ￥' + w(r.monthGmvRmb ?? r.rmbPrice)))
  e.append(img, text)
  return e
}`

/**
 * ROW is pasted in front of the request because the callback calls row. A single request fetches
 * the first ten products with no category or search word, and the rows keep the order of the
 * reply.
 */
export const BARE_RANK = opener(`
  ${ROW}
  post('/itemRanking/hot', JSON.stringify({ catLevel: null, pageNum: 1, pageSize: 10, skuIdOrName: '' })).then((res) => {
    for (const r of res.data.list) page.append(row(r))
  })
`)

/**
 * A bare paged list: the first page, then the next whenever the end comes within reach of a scroll,
 * as the app's lists do. `?list=rank` pages the products ranking, `?list=word&word=…` the keyword search.
 */
export const BARE_LIST = `${HEAD}<div id="list"></div>
<script>${COMMON}
${ROW}
const list = document.getElementById('list')
const word = q.get('word')
let pageNum = 0, busy = false, done = false
const next = () => {
  if (busy || done) return
  busy = true
  pageNum++
  const ask = word
    ? post('/similarItem/searchItemByWord', JSON.stringify({ word, pageNum, pageSize: 10 }))
    : post('/itemRanking/hot', JSON.stringify({ catLevel: null, pageNum, pageSize: 10, skuIdOrName: '' }))
  ask.then((res) => {
    const rows = (res.data && res.data.list) || []
    for (const r of rows) list.append(row(r))
    if (rows.length < 10) done = true
    busy = false
  })
}
list.addEventListener('scroll', () => {
  if (list.scrollTop + list.clientHeight >= list.scrollHeight - 50) next()
}, { passive: true })
next()
</script></body></html>`
