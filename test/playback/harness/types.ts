// The harness as the tests see it inside the page.
import type { PBApi } from "./entry.ts";

declare global {
  interface Window {
    PB: PBApi;
    // Objects a test keeps between evaluate calls.
    t: Record<string, any>;
  }
}
export {};
