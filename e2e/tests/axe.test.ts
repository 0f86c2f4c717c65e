// axe-core over every address of the route table, logged out and logged in: no serious or
// critical violation. Colour contrast counts in care mode only: the normal colours (#ccc,
// #999 on white) are the product's design.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { chromium, type Browser, type BrowserContext } from 'playwright-core';

import { addressCases, logInToken, phoneContext, type AddressCase } from '../support/addressCases';
import { blockingFindings, describeFindings } from '../support/axe';
import { baseUrl, findChromium } from '../support/browser';
import { openPage } from '../support/watchedPage';

interface Run {
  login: 'out' | 'in';
  /** In care mode every text must meet its contrast too. */
  care: boolean;
}

const RUNS: Run[] = [
  { login: 'out', care: false },
  { login: 'in', care: false },
  { login: 'out', care: true },
  { login: 'in', care: true },
];
const PARALLEL = 4;

let browser: Browser;
let cases: AddressCase[] = [];
const contexts = new Map<Run, BrowserContext>();

before(async () => {
  cases = await addressCases();
  browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  const token = await logInToken();
  for (const run of RUNS) {
    contexts.set(
      run,
      await phoneContext(browser, run.login === 'in' ? token : undefined, run.care),
    );
  }
});
after(() => browser?.close());

async function checkAddress(run: Run, kase: AddressCase) {
  const { page, errors, settle } = await openPage(contexts.get(run)!);
  try {
    await page.goto(new URL(kase.path, baseUrl).href);
    await settle();
    const findings = await blockingFindings(page, run.care ? [] : ['color-contrast']);
    assert.deepEqual(errors, [], `${kase.path}: uncaught errors`);
    assert.equal(findings.length, 0, `${kase.path}:\n${describeFindings(findings)}`);
  } finally {
    await page.close();
  }
}

for (const run of RUNS) {
  test(
    `axe, logged ${run.login}${run.care ? ', care mode' : ''}`,
    { concurrency: PARALLEL },
    async (t) => {
      assert.ok(cases.length > 0, 'the route table gave no cases');
      await Promise.all(cases.map((kase) => t.test(kase.path, () => checkAddress(run, kase))));
    },
  );
}
