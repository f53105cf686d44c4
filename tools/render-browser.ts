// The headless chromium the tools render pictures with: the one the browser tests find, with their flags.
import { chromium, type Browser } from 'playwright-core';
import { CLOSED_NETWORK_FLAGS, findChromium } from '../e2e/harness.ts';

export { ROOT } from '../e2e/harness.ts';

export function launchRenderer(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: CLOSED_NETWORK_FLAGS });
}
