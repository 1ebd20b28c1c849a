/**
 * The floor: a bare page that sends the dashboard's requests as the app does and draws what the
 * dashboard draws: the same figures, rows with their pictures, and a canvas chart of the overview
 * (axes, labels and both lines, drawn at once as the reply comes), with no framework and no bundle.
 * What the dashboard costs beyond it is the app's own.
 */
export const FLOOR_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<title>floor</title>
<style>
body{margin:0;font-family:'Noto Sans CJK SC',sans-serif;font-size:14px;background:#F8F8F8;color:#161616}
.banner{margin:12px;aspect-ratio:5/2;border-radius:12px;overflow:hidden;background:#e9eefc}.banner img{width:100%;height:100%;display:block}
.fig{display:flex;gap:10px;margin:12px}.box{flex:1;background:#fff;border-radius:10px;padding:10px}.value{font-size:20px;font-weight:700}
.board{margin:12px;background:#fff;border-radius:12px;padding:12px}.row{display:flex;gap:10px;padding:8px 0;border-bottom:1px solid #eee}
.row img{width:64px;height:64px;border-radius:6px;object-fit:cover;flex:none;background:#f2f3f5}
.chart{display:block;width:100%;height:300px}
</style></head><body>
<div class="banner" data-testid="home-banners"></div>
<div class="fig"><div class="box" data-testid="overview-sales">近30天销量<div class="value">0</div></div>
<div class="box" data-testid="overview-gmv">近30天销售额（₽）<div class="value">0</div></div></div>
<div class="board"><canvas class="chart"></canvas></div>
<div class="board" id="goods"></div><div class="board" id="shop"></div><div class="board" id="business"></div>
<script>
const api = location.origin + '/api/ozon-appreport/v1'
const headers = { Authorization: 'Bearer ', 'Control-T': '0_0' }
const form = 'application/x-www-form-urlencoded;charset=UTF-8'
const get = (path) => fetch(api + path, { headers: { ...headers, 'content-type': form } }).then((r) => r.json())
const post = (path, body, type) => fetch(api + path, { method: 'POST', headers: { ...headers, 'content-type': type }, body }).then((r) => r.json())
const top5 = JSON.stringify({ catId: '', catLevel: '', typeId: 0, pageNum: 1, pageSize: 5 })
const w = (n) => (Number(n) >= 10000 ? (Number(n) / 10000).toFixed(2) + 'W' : String(n))
const el = (tag, cls, text) => { const e = document.createElement(tag); if (cls) e.className = cls; if (text !== undefined) e.textContent = text; return e }
get('/home/homeData?tenantId=13').then((res) => {
  const box = document.querySelector('.banner')
  const item = el('div'); item.dataset.testid = 'home-banner'
  const img = el('img'); img.src = res.data[0].imgUrl; img.alt = ''
  item.append(img); box.append(item)
})
/** Axes, grid, labels and both lines of the overview on the canvas, at the phone's pixel ratio. */
function drawChart(days) {
  const c = document.querySelector('.chart')
  const pr = devicePixelRatio
  const w = c.clientWidth, h = c.clientHeight
  c.width = w * pr; c.height = h * pr
  const g = c.getContext('2d')
  g.scale(pr, pr)
  const left = 56, right = 44, top = 40, bottom = 48
  const pw = w - left - right, ph = h - top - bottom
  g.font = '11px sans-serif'; g.fillStyle = '#999'; g.strokeStyle = '#eee'; g.lineWidth = 1
  for (let i = 0; i <= 5; i++) {
    const y = top + ph - (ph * i) / 5
    g.beginPath(); g.moveTo(left, y); g.lineTo(left + pw, y); g.stroke()
    g.fillText(i * 10000 + '万', 4, y + 4); g.fillText(i * 100 + '万', left + pw + 6, y + 4)
  }
  const n = days.length
  const x = (i) => left + (n > 1 ? (pw * i) / (n - 1) : pw / 2)
  for (let i = 0; i < n; i += 5) {
    g.save(); g.translate(x(i), top + ph + 14); g.rotate(-Math.PI / 6); g.fillText(String(days[i].timest), -20, 0); g.restore()
  }
  const line = (key, color) => {
    const vs = days.map((d) => Number(d[key]) || 0)
    const max = Math.max(1, ...vs)
    g.strokeStyle = color; g.lineWidth = 2; g.beginPath()
    vs.forEach((v, i) => (i ? g.lineTo(x(i), top + ph - (ph * v) / max) : g.moveTo(x(i), top + ph - (ph * v) / max)))
    g.stroke()
  }
  line('currentDaySales', '#2C5AEB')
  line('currentDayGmv', '#1BC28B')
  c.dataset.lineDrawn = 'true'
}
post('/bigDisc/generalView', '', 'text/plain').then((res) => {
  drawChart(res.data.bigSalesDtos)
  const last = res.data.bigSalesDtos.at(-1)
  document.querySelector('[data-testid="overview-sales"] .value').textContent = w(last.monthSales)
  document.querySelector('[data-testid="overview-gmv"] .value').textContent = w(last.monthGmv)
})
const board = (id, path, testid, name, pic) => post(path, top5, 'application/json').then((res) => {
  const host = document.getElementById(id)
  for (const r of res.data.slice(0, 5)) {
    const row = el('div', 'row'); row.dataset.testid = testid
    if (pic) { const img = el('img'); img.alt = ''; img.loading = 'lazy'; img.src = r[pic] || ''; row.append(img) }
    const text = el('div')
    text.append(el('div', '', r[name]), el('div', '', w(r.monthSales) + ' · ￥' + w(r.monthGmvRmb)))
    row.append(text)
    host.append(row)
  }
})
board('goods', '/itemRanking/top5', 'goods-row', 'skuName', 'skuImg')
board('shop', '/shopRanking/top5', 'shop-row', 'shopName', 'shopLogo')
board('business', '/bigDisc/top5', 'business-row', 'catNameCn')
get('/cat/allLevelOne')
</script></body></html>`
