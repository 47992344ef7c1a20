// Entry of the classic script: a host page loads it with a script tag and finds every public
// class under its own name on the global scope.
import * as api from "./index";

const scope = globalThis as unknown as Record<string, unknown>;
for (const [name, value] of Object.entries(api)) scope[name] = value;
