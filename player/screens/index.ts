// Public classes of this folder; player/index.ts re-exports them.
export { KLVZMPVideoScreen } from "./KLVZMPVideoScreen";
export type {
  KLVZMPMediaScreen,
  KLVZMPScreenErrorPayload,
  KLVZMPScreenPercentPayload,
  KLVZMPScreenTimePayload,
} from "./types";
