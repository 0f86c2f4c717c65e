// npm run bench: speed figures, each against a baseline measured in the same run.
import { serviceThroughput } from './serviceThroughput';

async function main() {
  let missed = 0;
  missed += await serviceThroughput();
  process.exitCode = missed ? 1 : 0;
}

void main();
