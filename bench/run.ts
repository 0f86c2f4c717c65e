// npm run bench: speed figures, each against a baseline measured in the same run.
import { pageAppend } from './pageAppend';
import { scaleOut } from './scaleOut';
import { serviceThroughput } from './serviceThroughput';
import { runWebBench } from './web/report';

async function main() {
  let missed = 0;
  missed += await serviceThroughput();
  missed += await scaleOut();
  if (!(await runWebBench())) missed += 1;
  if (!(await pageAppend())) missed += 1;
  process.exitCode = missed ? 1 : 0;
}

void main();
