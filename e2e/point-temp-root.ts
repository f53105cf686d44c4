// Points this test file's temporary folder at the run's own. It must run before anything loads
// Playwright: Playwright reads the temporary folder once, when it loads, for the folder it makes
// beside each browser it connects to, and a killed browser can leave that folder behind.
import { inject } from 'vitest';
import { TEMP_ROOT_VARIABLE } from './temp-root.ts';

const tempRoot = inject('tempRoot');
process.env[TEMP_ROOT_VARIABLE] = tempRoot;
process.env.TMPDIR = tempRoot;
