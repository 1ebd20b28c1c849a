/* The web-view bridge of the local captcha page: it is framed by the app's captcha page and posts to it. */
;(function () {
  'use strict'
  function appOrigin() {
    // A custom scheme of a native web view (capacitor://localhost) has no origin of its own in the URL rules.
    return location.origin && location.origin !== 'null' ? location.origin : location.protocol + '//' + location.host
  }
  window.CaptchaBridge = {
    ready: function (callback) {
      if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', callback)
      else callback()
    },
    // The app takes the first record of the list, as a web view hands over the records posted so far.
    postMessage: function (record) {
      // Only the app may read the result: this page is served beside the app's own files, so the app's
      // origin is this page's address's origin (the frame's own origin is opaque, as it is sandboxed).
      window.parent.postMessage({ data: [record] }, appOrigin())
    },
  }
})()
