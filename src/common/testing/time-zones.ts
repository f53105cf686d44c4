// The date tests run under Asia/Jakarta and under UTC; each states its expectation for both.

/** The expectation stated for the time zone the tests run in. */
export function byZone<T>(expected: { jakarta: T; utc: T }): T {
  const zone = process.env.TZ ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
  if (zone === 'Asia/Jakarta') return expected.jakarta;
  if (zone === 'UTC' || zone === 'Etc/UTC') return expected.utc;
  throw new Error(`The date tests know Asia/Jakarta and UTC, not ${zone}`);
}
