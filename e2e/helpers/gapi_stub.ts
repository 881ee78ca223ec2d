import type { BrowserContext } from '@playwright/test';

/**
 * A stand-in for the iframe messaging library that the authentication SDK and the Auth
 * emulator's pages load from apis.google.com, which is not reachable offline. It covers what
 * the provider pop-up needs: opening the relay iframe, and request-and-answer messages between a
 * window and that iframe over `postMessage`.
 */
const GAPI_STUB = String.raw`(function () {
  if (window.gapi && window.gapi.iframes) return;
  var FILTER = 'gapi-stub-cross-origin';
  var handlers = {};
  var waiting = {};
  var pending = {};
  var nextId = 1;
  // Like the real library, a failing callback does not break the messaging.
  function quietly(run) {
    try { run(); } catch (error) { setTimeout(function () { console.debug('gapi stub callback failed', String(error)); }, 0); }
  }
  function answer(event, data) {
    var handler = handlers[data.type];
    Promise.resolve(handler(data.payload)).then(function (result) {
      event.source.postMessage(
        { gapiStub: true, kind: 'reply', id: data.id, responses: result === undefined ? [] : [result] },
        '*'
      );
    });
  }
  window.addEventListener('message', function (event) {
    var data = event.data;
    if (!data || data.gapiStub !== true) return;
    if (data.kind === 'send') {
      // A message that arrives before its handler is registered waits for it.
      if (handlers[data.type]) answer(event, data);
      else (waiting[data.type] = waiting[data.type] || []).push([event, data]);
    } else if (data.kind === 'reply') {
      var callback = pending[data.id];
      delete pending[data.id];
      if (callback) quietly(function () { callback(data.responses); });
    }
  });
  function channel(target, ready) {
    return {
      register: function (type, handler) {
        handlers[type] = handler;
        (waiting[type] || []).forEach(function (entry) { answer(entry[0], entry[1]); });
        delete waiting[type];
      },
      send: function (type, payload, callback) {
        var id = nextId++;
        pending[id] = callback || function () {};
        ready.then(function () {
          target().postMessage({ gapiStub: true, kind: 'send', id: id, type: type, payload: payload }, '*');
        });
      },
      ping: function (callback) {
        return ready.then(function () { if (callback) callback(); });
      },
      restyle: function () { return Promise.resolve(); },
    };
  }
  var context = {
    open: function (options, onOpen) {
      var frame = document.createElement('iframe');
      var attributes = options.attributes || {};
      Object.keys(attributes.style || {}).forEach(function (key) { frame.style[key] = attributes.style[key]; });
      frame.style.display = 'none';
      var ready = new Promise(function (resolve) { frame.addEventListener('load', resolve); });
      frame.src = options.url;
      (options.where || document.body).appendChild(frame);
      var iframe = channel(function () { return frame.contentWindow; }, ready);
      return Promise.resolve(onOpen ? onOpen(iframe) : iframe);
    },
    getParentIframe: function () {
      return channel(function () { return window.parent; }, Promise.resolve());
    },
  };
  window.gapi = {
    load: function (_name, options) {
      var callback = typeof options === 'function' ? options : options.callback;
      setTimeout(callback, 0);
    },
    iframes: { CROSS_ORIGIN_IFRAMES_FILTER: FILTER, getContext: function () { return context; } },
  };
  var script = document.currentScript;
  var match = script && /[?&]onload=([^&]+)/.exec(script.src);
  var onload = match ? window[decodeURIComponent(match[1])] : window.gapi_onload;
  if (typeof onload === 'function') setTimeout(onload, 0);
})();`;

/**
 * Serves the stand-in to every page, pop-up and iframe of `context`. The emulator's sign-in page
 * also asks for style sheets and fonts from the internet; it works without them, so they are
 * answered empty rather than left to time out.
 */
export async function serveGapiStub(context: BrowserContext): Promise<void> {
  await context.route(/^https:\/\/apis\.google\.com\/js\/api\.js/, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: GAPI_STUB }),
  );
  await context.route(
    /^https:\/\/(unpkg\.com|fonts\.googleapis\.com|fonts\.gstatic\.com)\//,
    (route) => route.fulfill({ status: 200, body: '' }),
  );
}
