import type { Page } from 'playwright-core';

type ArgsOf<F> = F extends (...args: infer A) => unknown ? A : never;
type AnswerOf<F> = F extends (...args: never[]) => infer R ? Awaited<R> : never;

/** A caller of the test-build hooks (`window.__e2e`) of a page, typed by the hook modules. */
export function hookCaller<Hooks>() {
  return <K extends keyof Hooks & string>(
    page: Page,
    name: K,
    ...args: ArgsOf<Hooks[K]>
  ): Promise<AnswerOf<Hooks[K]>> =>
    page.evaluate(
      ([hook, hookArgs]) => {
        const all = (window as unknown as { __e2e: Record<string, (...a: unknown[]) => unknown> })
          .__e2e;
        return all[hook](...hookArgs);
      },
      [name, args] as const,
    ) as Promise<AnswerOf<Hooks[K]>>;
}
