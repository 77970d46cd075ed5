/*
 * Runs the middleware on a minimal fake response and checks the policy header it sets, with
 * default options and with script evaluation switched on.
 */
import { describe, expect, it } from 'vitest';
import { CONTENT_SECURITY_POLICY, securityHeaders } from './security-headers';

function policyOf(options?: { scriptEval?: boolean }): string {
  const headers: Record<string, string> = {};
  // Only the object form of `set` is imitated; headers set by name and value would leave the
  // policy undefined.
  const res = { set: (values: Record<string, string>) => Object.assign(headers, values) };
  securityHeaders(options)({} as never, res as never, () => undefined);
  return headers['Content-Security-Policy'];
}

describe('the content policy', () => {
  it('lets the built app run its SQLite WASM build and nothing evaluate script', () => {
    expect(policyOf()).toBe(CONTENT_SECURITY_POLICY);
    expect(CONTENT_SECURITY_POLICY).toContain("script-src 'self' 'wasm-unsafe-eval'");
    // The inner quotes matter: bare `unsafe-eval` also occurs inside 'wasm-unsafe-eval', which is
    // allowed.
    expect(CONTENT_SECURITY_POLICY).not.toContain("'unsafe-eval'");
  });

  it('lets development pages that compile their templates evaluate script only when asked', () => {
    const policy = policyOf({ scriptEval: true });
    expect(policy).toContain("script-src 'self' 'unsafe-eval'");
    expect(policy).toContain("frame-ancestors 'none'");
  });
});
