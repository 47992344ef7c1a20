// Public classes of this folder; player/index.ts re-exports them.
export { KLVZMPData } from "./KLVZMPData";
export type { KLVZMPLoadErrorEvent, KLVZMPVastLoadedEvent } from "./KLVZMPData";
export type * from "./configTypes";
