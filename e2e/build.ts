// Builds the web app for the browser tests when its build is older than the
// sources, so that test files started side by side find it ready rather than
// each building it at once.
import { ensureWebBuild } from './harness';

ensureWebBuild().then(
  (out) => console.log(`web app for the browser tests: ${out}`),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
