/*
 * Checks a running app's content security policy from three sides: the headers it sends, the
 * content that must load under it, and a foreign script that must be blocked. One app session is
 * shared: the first two tests use its page or address, and the third opens a separate page in the
 * same browser. The checks inside a page listen for `securitypolicyviolation` events and hand
 * plain data back to Node, where it is asserted.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openApp, type AppSession } from '../support/browser';

let app: AppSession;

before(async () => {
  app = await openApp();
});
after(() => app.close());

test('the page carries its policy and frame rules', async () => {
  // Fetched from Node at the address the app's page is on, so the headers are read as the server
  // sends them.
  const answer = await fetch(app.page.url());
  const policy = answer.headers.get('content-security-policy') ?? '';
  assert.match(policy, /frame-ancestors 'none'/);
  assert.match(policy, /object-src 'none'/);
  assert.equal(answer.headers.get('x-content-type-options'), 'nosniff');
  assert.equal(answer.headers.get('x-frame-options'), 'DENY');
});

// What the screens show, each loaded inside the app's own page: a video from the service, a
// picked picture as a blob: address, an outside page in a frame, an article frame with its
// script, inline styles. None may be refused.
test('the kinds of content the app shows load under the policy', async () => {
  // A string, so that the test runner's transform adds nothing the page lacks.
  const result: { refused: string[]; [load: string]: unknown } = await app.page
    .evaluate(`(async () => {
    const refused = [];
    document.addEventListener('securitypolicyviolation', (event) =>
      refused.push(\`\${event.effectiveDirective} \${event.blockedURI}\`),
    );
    // generous: a busy machine decodes the video slowly, and a refusal fails at once anyway
    const loaded = (element, event) =>
      new Promise((resolve) => {
        element.addEventListener(event, () => resolve(true));
        element.addEventListener('error', () => resolve(false));
        setTimeout(() => resolve(false), 30_000);
        document.body.appendChild(element);
      });

    const video = document.createElement('video');
    video.muted = true;
    video.preload = 'auto';
    video.src = '/media/video/sample.mp4';

    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 4;
    const blob = await new Promise((resolve) => canvas.toBlob(resolve));
    const picture = document.createElement('img');
    picture.src = URL.createObjectURL(blob);

    const outside = document.createElement('iframe');
    outside.src = '/media/pages/guide.html';

    const article = document.createElement('iframe');
    article.setAttribute('sandbox', 'allow-scripts');
    article.srcdoc =
      '<p style="text-indent:2em">正文</p><img src="/media/img/thumb1.jpg">' +
      '<script>parent.postMessage("article script ran", "*")</script>';
    // its time starts when the frame is added, not while the others load
    const articleRuns = () => new Promise((resolve) => {
      window.addEventListener('message', (event) => {
        if (event.data === 'article script ran') resolve(true);
      });
      setTimeout(() => resolve(false), 30_000);
    });

    const styled = document.createElement('div');
    styled.setAttribute('style', 'color: red');

    const [videoOk, pictureOk, outsideOk] = await Promise.all([
      loaded(video, 'loadeddata'),
      loaded(picture, 'load'),
      loaded(outside, 'load'),
    ]);
    const articleRan = articleRuns();
    document.body.appendChild(article);
    document.body.appendChild(styled);
    const ran = await articleRan;
    await new Promise((resolve) => setTimeout(resolve, 200));
    const styleOk = getComputedStyle(styled).color === 'rgb(255, 0, 0)';
    return { videoOk, pictureOk, outsideOk, ran, styleOk, refused };
  })()`);
  // Takes the list of refusals out, leaving one boolean per kind of content. A false comes from an
  // error event or from 30 seconds without a result, and for the style from a colour that did not
  // turn red. Comparing these first tells which kind failed.
  const { refused, ...loads } = result;
  assert.deepEqual(loads, {
    videoOk: true,
    pictureOk: true,
    outsideOk: true,
    ran: true,
    styleOk: true,
  });
  // Each entry holds the directive and the blocked address, so a failure prints which rule stopped
  // what. It also catches a refusal that left all five results true.
  assert.deepEqual(refused, []);
});

test('a script from elsewhere is refused', async () => {
  // its own page: the app's page counts every refusal as a fault
  const page = await app.browser.newPage();
  try {
    // The same address as the app's page, so the script is tried under the app's own policy.
    await page.goto(app.page.url());
    // The listener is in place before the script is added, or the event could be missed. The first
    // violation settles the promise, and the timer ends the wait after five seconds if none comes.
    // The `.invalid` ending is reserved and never resolves, so the outcome does not depend on a
    // real host.
    const refused = await page.evaluate(`new Promise((resolve) => {
      document.addEventListener('securitypolicyviolation', (event) => resolve(event.blockedURI));
      const script = document.createElement('script');
      script.src = 'https://scripts.example.invalid/x.js';
      document.head.appendChild(script);
      setTimeout(() => resolve(''), 5000);
    })`);
    // Compares the full address, so neither a timeout nor the refusal of something else passes.
    assert.equal(refused, 'https://scripts.example.invalid/x.js');
  } finally {
    // Closes just this extra page, even after a failure; the shared session is closed by `after`.
    await page.close();
  }
});
