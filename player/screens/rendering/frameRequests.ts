// The one pending frame request the two render loops share (`requestId` of the screen). A loop that
// works once per video frame waits for the element's next decoded frame where the browser can say
// when that is, so a 30 fps video is not processed 60 times a second; elsewhere, and for loops that
// must run at the display's rate, it waits for the next animation frame.
import type { KLVZMPRenderedScreen } from "../renderingTypes";

interface KLVZMPPendingRequest {
  /** The element a video-frame request waits on, or null for an animation frame. */
  video: HTMLVideoElement | null;
  step: () => void;
  /** Runs the step; made once per screen, so a running loop allocates nothing per frame. */
  run: () => void;
}

const pending = new WeakMap<KLVZMPRenderedScreen, KLVZMPPendingRequest>();

/** Whether the browser tells when the element shows a new frame. */
export function hasVideoFrameCallback(video: HTMLVideoElement): boolean {
  return typeof video.requestVideoFrameCallback === "function";
}

/** Cancels the screen's pending request, whichever kind it is. */
export function cancelFrame(screen: KLVZMPRenderedScreen): void {
  const id = screen.requestId;
  if (id === undefined) return;
  screen.requestId = undefined;
  const video = pending.get(screen)?.video;
  if (video) video.cancelVideoFrameCallback(id);
  else cancelAnimationFrame(id);
}

/**
 * Replaces the pending request by one for `step`: at the element's next frame when `perVideoFrame` and
 * the browser offers it, else at the next animation frame. So at most one request is ever pending.
 */
export function requestFrame(screen: KLVZMPRenderedScreen, perVideoFrame: boolean, step: () => void): void {
  cancelFrame(screen);
  let request = pending.get(screen);
  if (!request) {
    const made: KLVZMPPendingRequest = {
      video: null,
      step,
      run: () => {
        screen.requestId = undefined;
        made.step();
      },
    };
    pending.set(screen, made);
    request = made;
  }
  request.step = step;
  const video = perVideoFrame ? screen.video_el : null;
  if (video && hasVideoFrameCallback(video)) {
    request.video = video;
    screen.requestId = video.requestVideoFrameCallback(request.run);
  } else {
    request.video = null;
    screen.requestId = requestAnimationFrame(request.run);
  }
}
