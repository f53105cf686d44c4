// Runs in every browser-test file: its folders (and Playwright's own temporary files) go into the run's
// temporary folder, and browsers a failed test left open are closed (and their profiles removed) when
// the file ends.
import './point-temp-root.ts';
import { afterAll } from 'vitest';
import { closeOpenBrowsers } from './harness.ts';

afterAll(closeOpenBrowsers);
