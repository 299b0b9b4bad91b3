import type { BrowserContext } from '@playwright/test';

/** A Content Security Policy violation as a page reported it. */
export interface CspViolation {
  directive: string;
  blocked: string;
  source: string;
  page: string;
}

/** Collects the policy violations that the context's pages report, from their first script on. */
export async function recordCspViolations(context: BrowserContext): Promise<CspViolation[]> {
  const violations: CspViolation[] = [];
  await context.exposeBinding('__orvelaCspViolation', (_source, violation: CspViolation) => {
    violations.push(violation);
  });
  await context.addInitScript(() => {
    document.addEventListener(
      'securitypolicyviolation',
      (event) => {
        const report = (window as unknown as { __orvelaCspViolation?: (v: CspViolation) => void })
          .__orvelaCspViolation;
        void report?.({
          directive: event.effectiveDirective,
          blocked: event.blockedURI,
          source: `${event.sourceFile}:${event.lineNumber}`,
          page: location.href,
        });
      },
      true,
    );
  });
  return violations;
}
