// Every browser test runs under the start page's content security policy and fails on
// any violation of it. Specs import `test` (and the rest of Playwright) from here.
import { test as base, expect } from '@playwright/test';

export * from '@playwright/test';

export interface Violation {
  directive: string;
  blocked: string;
  source: string;
  sample: string;
  page: string;
}

export interface PolicyWatch {
  /** The violations seen so far in this test. */
  readonly violations: Violation[];
  /** Takes the violations seen so far, for a test that provokes them on purpose; waits a little for the first. */
  take(): Promise<Violation[]>;
}

const BINDING = '__policyViolation';

export const test = base.extend<{ policy: PolicyWatch; policyCheck: void }>({
  // Playwright reads the fixtures a fixture needs from this pattern: none here.
  // eslint-disable-next-line no-empty-pattern
  policy: async ({}, use) => {
    const violations: Violation[] = [];
    const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    await use({
      violations,
      async take() {
        // Reports are queued as tasks in the page and cross over asynchronously.
        for (let waited = 0; violations.length === 0 && waited < 3000; waited += 50) await sleep(50);
        await sleep(100);
        return violations.splice(0);
      },
    });
  },

  context: async ({ context, policy }, use) => {
    await context.exposeBinding(BINDING, (_source, v: Violation) => {
      policy.violations.push(v);
    });
    await context.addInitScript((binding: string) => {
      window.addEventListener(
        'securitypolicyviolation',
        (e) => {
          const report = (window as unknown as Record<string, (v: unknown) => void>)[binding];
          report?.({
            directive: e.effectiveDirective,
            blocked: e.blockedURI,
            source: `${e.sourceFile}:${e.lineNumber}`,
            sample: e.sample,
            page: location.href,
          });
        },
        true,
      );
    }, BINDING);
    await use(context);
  },

  policyCheck: [
    async ({ page, policy }, use) => {
      await use();
      if (!page.isClosed()) await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0))).catch(() => undefined);
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(policy.violations, 'content security policy violations').toEqual([]);
    },
    { auto: true },
  ],
});
