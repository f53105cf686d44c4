// Runs in every browser-test file: its folders (and Playwright's own temporary files) go into the run's
// temporary folder, and browsers a failed test left open are closed (and their profiles removed) when
// the file ends.
import { afterAll, inject } from 'vitest';
import { TEMP_ROOT_VARIABLE, closeOpenBrowsers } from './harness.ts';

const tempRoot = inject('tempRoot');
process.env[TEMP_ROOT_VARIABLE] = tempRoot;
process.env.TMPDIR = tempRoot;
afterAll(closeOpenBrowsers);
