/**
 * The stand-in's captcha service: a script with the real service's calling contract
 * (`new TencentCaptcha(appId, callback)`, `.show()`, the callback gets `ret`, `ticket`, `randstr`)
 * and the ticket it hands out. Served outside /api, as an outside service would be.
 */
import type { FastifyPluginAsync } from 'fastify'
import './context'

/**
 * The script finds its ticket address relative to its own: 'ticket' against
 * /captcha/dev-captcha.js gives /captcha/ticket. Moving this path to another directory means
 * moving the POST route too.
 */
export const CAPTCHA_SCRIPT_PATH = '/captcha/dev-captcha.js'

const SCRIPT = String.raw`(function () {
  'use strict';
  var here = document.currentScript && document.currentScript.src;
  var ticketUrl = new URL('ticket', here || location.href).href;
  function el(tag, css, text) {
    var e = document.createElement(tag);
    e.style.cssText = css;
    if (text) e.textContent = text;
    return e;
  }
  function TencentCaptcha(appId, callback) {
    this.appId = String(appId);
    this.callback = typeof callback === 'function' ? callback : function () {};
    this.layer = null;
  }
  TencentCaptcha.prototype.destroy = function () {
    if (this.layer) this.layer.remove();
    this.layer = null;
  };
  TencentCaptcha.prototype.show = function () {
    var self = this;
    if (self.layer) return;
    var layer = el('div', 'position:fixed;inset:0;z-index:2147483647;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.55);font-family:sans-serif');
    var card = el('div', 'position:relative;width:280px;padding:28px 20px 22px;border-radius:10px;background:#fff;text-align:center;color:#333');
    var close = el('button', 'position:absolute;top:6px;right:8px;width:32px;height:32px;border:0;background:none;font-size:24px;line-height:32px;color:#999;cursor:pointer', '\u00d7');
    close.setAttribute('aria-label', '关闭');
    close.setAttribute('data-testid', 'captcha-close');
    var title = el('div', 'font-size:17px;font-weight:600;margin-bottom:8px', '安全验证');
    var note = el('div', 'font-size:13px;color:#888;margin-bottom:18px', '开发环境验证码');
    var pass = el('button', 'width:100%;height:44px;border:0;border-radius:22px;background:#245AF5;color:#fff;font-size:16px;cursor:pointer', '点击完成验证');
    pass.setAttribute('data-testid', 'captcha-pass');
    card.append(close, title, note, pass);
    layer.append(card);
    document.body.append(layer);
    self.layer = layer;
    var done = false;
    function finish(result) {
      if (done) return;
      done = true;
      self.destroy();
      self.callback(result);
    }
    close.onclick = function () {
      finish({ ret: 2, ticket: '', randstr: '', appid: self.appId });
    };
    pass.onclick = function () {
      if (pass.disabled) return;
      pass.disabled = true;
      fetch(ticketUrl, { method: 'POST', body: self.appId })
        .then(function (r) { return r.json(); })
        .then(function (t) { finish({ ret: 0, ticket: t.ticket, randstr: t.randstr, appid: self.appId }); })
        .catch(function () {
          pass.disabled = false;
          note.textContent = '验证服务暂不可用，请重试';
          note.style.color = '#EA0000';
        });
    };
  };
  window.TencentCaptcha = TencentCaptcha;
})();
`

const captcha: FastifyPluginAsync = async (app) => {
  // With no-cache the browser checks back before reusing its copy, so a changed script is picked
  // up on the next load.
  app.get(CAPTCHA_SCRIPT_PATH, async (_req, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').header('access-control-allow-origin', '*').send(SCRIPT),
  )
  // Asked from the captcha page's frame, whose origin is opaque: any origin may call it.
  app.post('/captcha/ticket', async (_req, reply) => {
    // The widget posts a plain string, which goes out as text/plain and needs no preflight, so
    // this one header is enough for a cross-origin page to read the reply.
    reply.header('access-control-allow-origin', '*')
    // The request body, an app id, is not looked at. issueTicket stores only a hash of the ticket,
    // so this reply is the one place its plain value appears.
    return { ret: 0, ...app.accounts.issueTicket() }
  })
}

export default captcha
