// The yardstick for the web app's home screen: a hand-written page that asks the same two
// endpoints, draws the first slide and the recommended rows, and appends the next page when
// scrolled to its end. It marks its elements with the app's test ids, so that one probe
// measures both.
export const PLAIN_HOME_FILE = 'bench-plain-home.html';

/**
 * Served from the same build copy as the app, so its relative `/api/` calls reach the same
 * service. The probe in setup.ts and the append timing find elements by the `TabFront.slide.0` and
 * `TabFront.item.<aid>` test ids; change either here and their waits time out. `page` 0 and
 * `totalPage` 1 let the first `nextPage()` through to ask for page 1, and the answer then sets
 * both. `loading` keeps a burst of scroll events from asking for one page twice. `#list` scrolls,
 * not the document, so the listener sits on it: at scrollHeight 3000 and clientHeight 844 it asks
 * from scrollTop 2146 on.
 */
export const plainHomeHtml = `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>kotla</title>
<style>
  html, body { margin: 0; height: 100%; font-family: sans-serif; background: #f7f7f7; }
  #list { height: 100%; overflow-y: auto; }
  .slide { position: relative; width: 100vw; height: 50vw; }
  .slide img { width: 100%; height: 100%; object-fit: cover; display: block; }
  .band { position: absolute; left: 0; right: 0; bottom: 0; padding: 10px; color: #fff;
          background: rgba(0,0,0,.6); white-space: nowrap; overflow: hidden; }
  .row { display: flex; background: #fff; border-bottom: 1px solid #ddd; padding: 5px 15px; }
  .row img { width: 30vw; height: 19vw; margin-right: 8px; object-fit: cover; }
  .row h3 { font-size: 16px; font-weight: 400; margin: 4px 0; }
  .meta { font-size: 12px; color: #999; }
</style>
</head>
<body>
<div id="list"><div id="slides"></div><div id="rows"></div><p id="footer"></p></div>
<script>
  var page = 0, totalPage = 1, loading = false;
  function ask(path) {
    return fetch('/api/' + path).then(function (r) { return r.json(); }).then(function (e) { return e.data; });
  }
  function element(tag, attrs, text) {
    var node = document.createElement(tag);
    for (var k in attrs) node.setAttribute(k, attrs[k]);
    if (text) node.textContent = text;
    return node;
  }
  function drawRows(list) {
    var rows = document.getElementById('rows');
    list.forEach(function (item) {
      var row = element('div', { class: 'row', 'data-testid': 'TabFront.item.' + item.aid });
      if (item.thumbnail) row.appendChild(element('img', { src: item.thumbnail, alt: '' }));
      var text = element('div');
      text.appendChild(element('h3', {}, item.title));
      text.appendChild(element('div', { class: 'meta' }, item.t + '  ' + item.n));
      row.appendChild(text);
      rows.appendChild(row);
    });
  }
  function nextPage() {
    if (loading || page >= totalPage) return;
    loading = true;
    ask('index/datalist?p=' + (page + 1)).then(function (data) {
      page = Number(data.page.currPage);
      totalPage = Number(data.page.totalPage);
      drawRows(data.list);
      loading = false;
      document.getElementById('footer').textContent = page >= totalPage ? '没有更多数据了' : '';
    });
  }
  ask('index/index').then(function (feed) {
    var first = feed.flashList[0];
    if (!first) return;
    var slide = element('div', { class: 'slide', 'data-testid': 'TabFront.slide.0' });
    slide.appendChild(element('img', { src: first.thumbnail, alt: first.title }));
    slide.appendChild(element('div', { class: 'band' }, first.title));
    document.getElementById('slides').appendChild(slide);
  });
  nextPage();
  var list = document.getElementById('list');
  list.addEventListener('scroll', function () {
    if (list.scrollTop + list.clientHeight >= list.scrollHeight - 10) nextPage();
  });
</script>
</body>
</html>
`;
