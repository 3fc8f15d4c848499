// Every unit test runs outside a request: the cookie jar and the cache invalidations are the ones of
// action-context, loaded only by a test whose modules import them. A test needing other behaviour mocks
// the module again in its own file, which wins.
import { vi } from "vitest";

vi.mock("next/headers", async () => (await import("./action-context")).headersModule());
vi.mock("next/cache", async () => (await import("./action-context")).cacheModule());
