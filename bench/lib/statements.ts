// Counts the statements that reach the driver: queries and executes, plus transaction starts.
// (Both adapters send COMMIT and ROLLBACK as executes; their commit()/rollback() only release.)
import type { AdapterWrapper } from "@/lib/db-factory";

export type StatementCounter = { count: number; reset(): void };

export function statementCounter(): StatementCounter {
  return {
    count: 0,
    reset() {
      this.count = 0;
    },
  };
}

type Fn = (...args: unknown[]) => unknown;

function countCalls<T extends object>(target: T, counter: StatementCounter, wrapResult: Record<string, (value: unknown) => unknown>): T {
  return new Proxy(target, {
    get(obj, prop) {
      const value = Reflect.get(obj, prop, obj) as unknown;
      if (typeof value !== "function") return value;
      const fn = value as Fn;
      if (prop === "queryRaw" || prop === "executeRaw") {
        return (...args: unknown[]) => {
          counter.count++;
          return fn.apply(obj, args);
        };
      }
      const wrap = wrapResult[prop as string];
      if (wrap) {
        return async (...args: unknown[]) => wrap(await fn.apply(obj, args));
      }
      return fn.bind(obj);
    },
  });
}

export function countingAdapter(counter: StatementCounter): AdapterWrapper {
  return (factory) =>
    countCalls(factory, counter, {
      connect: (adapter) =>
        countCalls(adapter as object, counter, {
          startTransaction: (tx) => {
            counter.count++; // BEGIN
            return countCalls(tx as object, counter, {});
          },
        }),
    });
}
