/**
 * Runs inside the page. Reports the height the page draws 300 ms after load and again after
 * every change (pictures and fonts that arrive late, anything that reflows), and turns link
 * taps, by mouse or by touch, into messages so the host opens them in the in-app browser
 * instead of replacing the article.
 *
 * The template has no doctype, so the page is in quirks mode, where body.scrollHeight leaves
 * out the body's margin and the last child's margin: the height is measured as the bottom of
 * the content plus those margins instead.
 */
export const measureScript = `(function () {
  if (window.__pageHost) return;
  window.__pageHost = true;
  function post(message) {
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(JSON.stringify(message));
  }
  function px(value) { return parseFloat(value) || 0; }
  function drawnHeight() {
    var body = document.body;
    if (!body) return 0;
    var range = document.createRange();
    range.selectNodeContents(body);
    var bottom = range.getBoundingClientRect().bottom;
    for (var i = 0; i < body.children.length; i++) {
      var node = body.children[i];
      if (node.tagName === 'SCRIPT' || node.tagName === 'STYLE') continue;
      var style = getComputedStyle(node);
      if (style.display === 'none' || style.position === 'fixed') continue;
      bottom = Math.max(bottom, node.getBoundingClientRect().bottom + px(style.marginBottom));
    }
    var own = getComputedStyle(body);
    return Math.ceil(bottom + window.scrollY + px(own.paddingBottom) +
      px(own.borderBottomWidth) + px(own.marginBottom));
  }
  var reported = 0;
  function report() {
    var height = drawnHeight();
    if (height > 0 && height !== reported) {
      reported = height;
      post({ type: 'setHeight', height: height });
    }
  }
  function watch() {
    if (window.ResizeObserver) {
      var sizes = new ResizeObserver(report);
      var observeAll = function () {
        sizes.disconnect();
        Array.prototype.forEach.call(document.body.children, function (node) { sizes.observe(node); });
      };
      observeAll();
      if (window.MutationObserver) {
        new MutationObserver(function () { observeAll(); report(); })
          .observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
      }
    }
    // Pictures: load does not bubble, but it can be caught on the way down.
    document.addEventListener('load', report, true);
    if (document.fonts && document.fonts.ready) document.fonts.ready.then(report);
    report();
  }
  function linkOf(node) {
    while (node && node.nodeName !== 'A') node = node.parentNode;
    return node && node.getAttribute('href') ? node : null;
  }
  var openedByTouch = 0;
  function open(link) {
    post({ type: 'openLink', url: link.href, title: (link.textContent || '').trim() });
  }
  // A tap inside a sandboxed frame may bring no click under touch: the touch itself opens.
  var start = null;
  document.addEventListener('touchstart', function (event) {
    var touch = event.touches[0];
    start = event.touches.length === 1 && touch ? { x: touch.clientX, y: touch.clientY } : null;
  }, { capture: true, passive: true });
  document.addEventListener('touchend', function (event) {
    var touch = event.changedTouches[0];
    var from = start;
    start = null;
    if (!from || !touch) return;
    if (Math.abs(touch.clientX - from.x) + Math.abs(touch.clientY - from.y) > 10) return;
    var link = linkOf(event.target);
    if (!link) return;
    event.preventDefault();
    openedByTouch = Date.now();
    open(link);
  }, { capture: true, passive: false });
  document.addEventListener('click', function (event) {
    var link = linkOf(event.target);
    if (!link) return;
    event.preventDefault();
    if (Date.now() - openedByTouch > 800) open(link);
  }, true);
  if (document.body) watch();
  else document.addEventListener('DOMContentLoaded', watch);
  function measureLater() { setTimeout(report, 300); }
  if (document.readyState === 'complete') measureLater();
  else window.addEventListener('load', measureLater);
})();
true;`;
