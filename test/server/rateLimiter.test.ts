// The mail endpoints' rate limit: a few requests per client address in each window, a fresh count in
// the next, and a table of counted addresses that never grows beyond its cap, however many come.
import { test } from "node:test";
import assert from "node:assert/strict";
import { createRateLimiter } from "../../server/mailEndpoints.mjs";

test("each address may ask `max` times in a window; the next window counts afresh", () => {
  let clock = 5 * 1000;
  const allow = createRateLimiter({ max: 2, windowMs: 1000, now: () => clock });
  // Time, address → allowed.
  const steps: [number, string, boolean][] = [
    [5000, "a", true],
    [5000, "a", true],
    [5000, "a", false],
    [5000, "b", true],
    [5999, "a", false],
    [5999, "b", true],
    [5999, "b", false],
    [6000, "a", true],
    [6500, "a", true],
    [6999, "a", false],
    [6999, "b", true],
    [9000, "a", true],
    [9000, "a", true],
    [9000, "a", false],
  ];
  for (const [t, client, allowed] of steps) {
    clock = t;
    assert.equal(allow(client), allowed, `${client} at ${t}`);
  }
  assert.equal(allow.size, 1, "only the addresses of the current window are kept");
});

test("the table of addresses never grows beyond its cap; new ones wait for the next window", () => {
  let clock = 0;
  const allow = createRateLimiter({ max: 3, windowMs: 60_000, maxClients: 100, now: () => clock });
  let allowed = 0;
  for (let i = 0; i < 50_000; i++) {
    if (allow(`10.${i >> 16}.${(i >> 8) & 255}.${i & 255}`)) allowed++;
    assert.ok(allow.size <= 100, `${allow.size} addresses counted`);
  }
  assert.equal(allowed, 100, "the first hundred addresses are counted, the others refused");
  assert.equal(allow("10.0.0.0"), true, "a counted address keeps its own allowance");
  assert.equal(allow("10.0.0.0"), true);
  assert.equal(allow("10.0.0.0"), false);
  clock += 60_000;
  assert.equal(allow("10.0.200.0"), true, "the next window takes new addresses again");
  assert.equal(allow.size, 1);
});
