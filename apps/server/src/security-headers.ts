import type { NextFunction, Request, Response } from 'express';

// The production build loads its stylesheet with this one inline handler; no other inline script runs.
const STYLESHEET_ONLOAD = "'sha256-MhtPZXr7+LpJUY5qtMutB+qWfQtMaPccfe7QXtCcEYc='";

/**
 * What the served app may load: its own scripts and the SQLite WASM build, its own workers, inline
 * styles (the components set them), images and fonts of its own or inlined; requests to its origin
 * or another services host over HTTPS; no page may frame it.
 */
export const CONTENT_SECURITY_POLICY = contentSecurityPolicy(false);

/**
 * The policy; with `scriptEval`, pages may also evaluate script, as development pages that compile
 * their templates in the browser do (the built app never needs it).
 */
function contentSecurityPolicy(scriptEval: boolean): string {
  const evaluation = scriptEval ? "'unsafe-eval'" : "'wasm-unsafe-eval'";
  return [
    "default-src 'self'",
    `script-src 'self' ${evaluation} 'unsafe-hashes' ${STYLESHEET_ONLOAD}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "worker-src 'self' blob:",
    "connect-src 'self' https:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Every answer: no guessing of content types, the app's content policy, and no framing. */
export function securityHeaders(options: { scriptEval?: boolean } = {}) {
  const policy = contentSecurityPolicy(options.scriptEval === true);
  return (_req: Request, res: Response, next: NextFunction): void => {
    res.set({
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': policy,
      'X-Frame-Options': 'DENY',
    });
    next();
  };
}
