import "server-only";
// Parsing inside a rule, for functions whose caller checks must come before any look at the input.
import type { z } from "zod";
import { RuleRefusal } from "@/lib/server/failures";
import { firstIssue } from "@/lib/validations/first-issue";

export function parseOrRefuse<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  const parsed = schema.safeParse(value);
  if (!parsed.success) throw new RuleRefusal(firstIssue(parsed.error));
  return parsed.data;
}
