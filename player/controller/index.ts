// Public classes of this folder; player/index.ts re-exports them.
export { KLVZMPController } from "./KLVZMPController";
