/**
 * Runs inside the page. Measures the body 300 ms after load and then whenever its height
 * changes (pictures that arrive late), and turns link taps into messages so the host can
 * open them in the in-app browser instead of replacing the article.
 */
export const measureScript = `(function () {
  if (window.__pageHost) return;
  window.__pageHost = true;
  function post(message) {
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(JSON.stringify(message));
  }
  var reported = 0;
  function report() {
    var height = document.body ? document.body.scrollHeight : 0;
    if (height > 0 && height !== reported) {
      reported = height;
      post({ type: 'setHeight', height: height });
    }
  }
  function watch() {
    report();
    if (window.ResizeObserver) new ResizeObserver(report).observe(document.body);
    Array.prototype.forEach.call(document.images, function (img) {
      if (!img.complete) img.addEventListener('load', report);
    });
  }
  document.addEventListener('click', function (event) {
    var node = event.target;
    while (node && node.nodeName !== 'A') node = node.parentNode;
    if (!node || !node.getAttribute('href')) return;
    event.preventDefault();
    post({ type: 'openLink', url: node.href, title: (node.textContent || '').trim() });
  }, true);
  function start() { setTimeout(watch, 300); }
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start);
})();
true;`;
