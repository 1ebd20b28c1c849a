/* The web-view bridge of the local captcha page: it is framed by the app's captcha page and posts to it. */
;(function () {
  'use strict'
  window.CaptchaBridge = {
    ready: function (callback) {
      if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', callback)
      else callback()
    },
    // The app takes the first record of the list, as a web view hands over the records posted so far.
    postMessage: function (record) {
      // The frame's origin is opaque (sandboxed), so it cannot name the app's; the app checks the sender.
      window.parent.postMessage({ data: [record] }, '*')
    },
  }
})()
