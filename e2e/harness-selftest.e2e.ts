/*
 * Tests the harness itself: page failures must reach a session's `failures` list, and pages must
 * arrive with a strict policy. Every test gets a fresh session with `allowFailures` on, since
 * closing would otherwise throw for the errors provoked on purpose.
 */
import { afterEach, beforeEach, expect, it } from "vitest";
import { openSession, type TestSession } from "./harness";

let session: TestSession;
beforeEach(async () => {
  session = await openSession({ testPages: true, allowFailures: true });
});
afterEach(async () => {
  await session.close();
});

it("reports a thrown error, an unhandled rejection and a CSP refusal of an inline script", async () => {
  const { page, failures } = session;
  await page.goto("/__test__/selftest.html");
  await expect.poll(() => failures.length, { timeout: 5000 }).toBeGreaterThanOrEqual(3);
  // The poll stops at the third failure; this pause gives an unexpected fourth time to arrive
  // before the exact count.
  await page.waitForTimeout(300);
  expect(failures).toHaveLength(3);
  expect(failures.some((f) => f.includes("selftest: thrown"))).toBe(true);
  expect(failures.some((f) => f.includes("selftest: rejected"))).toBe(true);
  expect(failures.some((f) => f.includes("Content Security Policy"))).toBe(true);
});

it("serves pages with a strict Content-Security-Policy", async () => {
  const response = await session.page.goto("/");
  const csp = response?.headers()["content-security-policy"] ?? "";
  for (const directive of ["default-src 'self'", "script-src 'self'", "object-src 'none'", "base-uri 'none'"]) {
    expect(csp).toContain(directive);
  }
});
