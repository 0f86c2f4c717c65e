/**
 * Runs inside the page. Reports the height the page draws 300 ms after load and again after
 * every change (pictures and fonts that arrive late, anything that reflows), and turns link
 * taps, by mouse or by touch, into messages so the host opens them instead of replacing the
 * article; a tapped picture outside a link is sent to the host to be shown full screen.
 *
 * The frame takes the height the page reports, so anything sized by the frame would grow with
 * each report without end (an element `100vh` high makes the page a screen taller than the
 * frame, whatever the frame). The page is therefore laid out for a frame of `screenHeight`
 * whatever the frame's own height: viewport units are turned into pixels of that height, and
 * the root is that high, so that percentages and absolute boxes resolve against it. Should
 * anything still follow the frame (a script reading its size), a report that grows by exactly
 * what the frame just grew by is not made.
 *
 * The template has no doctype, so the page is in quirks mode, where body.scrollHeight leaves
 * out the body's margin and the last child's margin: the height is measured as the bottom of
 * the content plus those margins instead.
 */
export function measureScript(screenHeight?: number): string {
  // without a height the page takes its own screen's
  const reference =
    screenHeight === undefined ? 'screen.height' : String(Math.max(1, Math.round(screenHeight)));
  return `(function () {
  if (window.__pageHost) return;
  window.__pageHost = true;
  function post(message) {
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(JSON.stringify(message));
  }
  function px(value) { return parseFloat(value) || 0; }
  var REFERENCE = Math.max(1, ${reference});
  var VIEWPORT_UNIT = /(-?\\d*\\.?\\d+)(dvh|svh|lvh|vh|vmin|vmax)\\b/gi;
  function inPixels(value) {
    return value.replace(VIEWPORT_UNIT, function (_, amount, unit) {
      var kind = unit.toLowerCase();
      var width = document.documentElement.clientWidth;
      var base = kind === 'vmin' ? Math.min(width, REFERENCE)
        : kind === 'vmax' ? Math.max(width, REFERENCE) : REFERENCE;
      return (parseFloat(amount) * base) / 100 + 'px';
    });
  }
  function fixDeclarations(style) {
    if (!style) return;
    for (var i = 0; i < style.length; i++) {
      var name = style[i];
      var value = style.getPropertyValue(name);
      VIEWPORT_UNIT.lastIndex = 0;
      if (VIEWPORT_UNIT.test(value)) {
        style.setProperty(name, inPixels(value), style.getPropertyPriority(name));
      }
    }
  }
  function fixRules(rules) {
    for (var i = 0; i < rules.length; i++) {
      fixDeclarations(rules[i].style);
      if (rules[i].cssRules) fixRules(rules[i].cssRules);
    }
  }
  function layOutForOneScreen() {
    var root = document.documentElement.style;
    root.setProperty('height', REFERENCE + 'px', 'important');
    root.setProperty('position', 'relative', 'important');
    Array.prototype.forEach.call(document.styleSheets, function (sheet) {
      try { fixRules(sheet.cssRules); } catch (e) { /* a sheet of another origin */ }
    });
    Array.prototype.forEach.call(document.querySelectorAll('[style]'), function (node) {
      fixDeclarations(node.style);
    });
  }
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
  var frameAtReport = 0;
  function report() {
    layOutForOneScreen();
    var height = drawnHeight();
    var frame = window.innerHeight;
    if (height <= 0 || height === reported) return;
    var frameGrew = frame - frameAtReport;
    if (reported > 0 && frameGrew > 0 && Math.abs(height - reported - frameGrew) <= 1) return;
    reported = height;
    frameAtReport = frame;
    post({ type: 'setHeight', height: height });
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
  function tappedOf(node) {
    var link = linkOf(node);
    if (link) return link;
    return node && node.nodeName === 'IMG' && (node.currentSrc || node.src) ? node : null;
  }
  var openedByTouch = 0;
  function open(tapped) {
    if (tapped.nodeName === 'IMG') {
      post({ type: 'openPicture', url: tapped.currentSrc || tapped.src });
      return;
    }
    post({ type: 'openLink', url: tapped.href, title: (tapped.textContent || '').trim() });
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
    var tapped = tappedOf(event.target);
    if (!tapped) return;
    event.preventDefault();
    openedByTouch = Date.now();
    open(tapped);
  }, { capture: true, passive: false });
  document.addEventListener('click', function (event) {
    var tapped = tappedOf(event.target);
    if (!tapped) return;
    event.preventDefault();
    if (Date.now() - openedByTouch > 800) open(tapped);
  }, true);
  if (document.body) watch();
  else document.addEventListener('DOMContentLoaded', watch);
  function measureLater() { setTimeout(report, 300); }
  if (document.readyState === 'complete') measureLater();
  else window.addEventListener('load', measureLater);
})();
true;`;
}
