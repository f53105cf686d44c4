/*
 * Checks which URLs the companion client tries and what each request carries, against a fake HTTP
 * port that records the requests. A handler set on that port decides the answer by URL: absolute
 * URLs are the loopback, relative ones the page's own origin. The tests then compare the recorded
 * requests, in order, with the expected ones. The last test covers calls whose outcome is ignored.
 */
import { describe, expect, it } from 'vitest';
import type { HttpOutcome, HttpRequest } from '../platform/ports.ts';
import { jsonResponse, networkFailure } from '../platform/testing/fakes.ts';
import { createTestPlatform } from '../platform/testing/platform.ts';
import { COMPANION_CALLS, createCompanionClient, type CompanionCallName } from './companion-client.ts';

/**
 * A port other than the default 3001, so the expected URLs also prove that the port passed to the
 * client is used.
 */
const LOOPBACK = 'http://127.0.0.1:3101';
const timedOut: HttpOutcome = { kind: 'failure', reason: 'timeout', message: 'timed out' };

/** The URLs one call tries when the loopback answers as given and the origin answers 200. */
async function triedUrls(name: CompanionCallName, loopbackAnswer: HttpOutcome): Promise<string[]> {
  const platform = createTestPlatform();
  // The origin's URLs are relative and never match the loopback prefix, so they get the successful
  // answer.
  platform.http.handler = (request: HttpRequest) => (request.url.startsWith(LOOPBACK) ? loopbackAnswer : jsonResponse({ success: true }));
  await createCompanionClient(platform.http, 3101).send(name);
  return platform.http.requests.map((request) => request.url);
}

describe('where each call is tried', () => {
  // The first four rows fail the connection and so show each reach: origin alone, loopback alone,
  // and loopback followed by origin.
  it.each([
    { name: 'rawPrint', answer: networkFailure(), urls: ['/api/raw-print'] },
    { name: 'promoCards', answer: networkFailure(), urls: [`${LOOPBACK}/api/active-promo`] },
    { name: 'cashiersSync', answer: networkFailure(), urls: [`${LOOPBACK}/api/cashiers/sync`, '/api/cashiers/sync'] },
    { name: 'bannerPromos', answer: networkFailure(), urls: [`${LOOPBACK}/api/active-promo`, '/api/active-promo'] },
    // Only a connection that cannot be made at all goes on to the origin: a slow or failing server answered.
    { name: 'bannerPromos', answer: timedOut, urls: [`${LOOPBACK}/api/active-promo`] },
    { name: 'cashiersSync', answer: jsonResponse({}, 500, 'Internal Server Error'), urls: [`${LOOPBACK}/api/cashiers/sync`] },
  ] as const)('$name with the loopback answering $answer.kind', async ({ name, answer, urls }) => {
    expect(await triedUrls(name, answer)).toEqual(urls);
  });
});

describe('what a call sends', () => {
  it('sends the body as JSON with the call\'s headers, time-out and query', async () => {
    const platform = createTestPlatform();
    platform.http.handler = () => jsonResponse({ success: true });
    const client = createCompanionClient(platform.http);
    await client.send('rawPrint', { body: { text: 'SARVELA\n', printerName: 'RPP02N' } });
    await client.send('fetchBackup', { query: 'id=4' });
    // `toEqual` treats a field that is undefined like one left out, so the GET without a body
    // matches.
    expect(platform.http.requests).toEqual([
      {
        method: 'POST',
        url: '/api/raw-print',
        headers: { 'Content-Type': 'application/json' },
        body: '{"text":"SARVELA\\n","printerName":"RPP02N"}',
        timeoutMs: COMPANION_CALLS.rawPrint.timeoutMs,
      },
      { method: 'GET', url: '/api/cloud-backup?id=4', headers: { Accept: 'application/json' }, timeoutMs: 300_000, noCache: true },
    ]);
  });

  it('asks the loopback for JSON on the banner\'s call, and the origin without that header', async () => {
    const platform = createTestPlatform();
    // Failing just the absolute URL forces the second attempt, which makes both sets of headers
    // visible.
    platform.http.handler = (request) => (request.url.startsWith('http') ? networkFailure() : jsonResponse({}));
    await createCompanionClient(platform.http).send('bannerPromos');
    expect(platform.http.requests.map((request) => [request.url, request.headers])).toEqual([
      ['http://127.0.0.1:3001/api/active-promo', { Accept: 'application/json' }],
      ['/api/active-promo', undefined],
    ]);
  });

  it('ignores every answer and failure of a notification', async () => {
    const platform = createTestPlatform();
    // Whether the port throws at once or rejects, the async `send` turns it into a rejected
    // promise, which `notify` swallows.
    platform.http.handler = () => {
      throw new Error('port gone');
    };
    expect(() => createCompanionClient(platform.http).notify('saveShopProfile', { name: 'SARVELA' })).not.toThrow();
    // Gives pending promise callbacks a turn before the count is checked.
    await Promise.resolve();
    // One request, because this call's reach is the origin and a failure there is not tried again.
    expect(platform.http.requests).toHaveLength(1);
  });
});
