// The names of the events every media-element screen raises. Each screen class carries them as its
// own constants; this is where their values are written once.
export const SCREEN_EVENTS = {
  ERROR: "error",
  UPDATE: "update",
  UPDATE_TIME: "updateTime",
  SAFE_TO_SCRUBB: "safeToControll",
  LOAD_PROGRESS: "loadProgress",
  START: "start",
  PLAY: "play",
  PAUSE: "pause",
  STOP: "stop",
  PLAY_COMPLETE: "playComplete",
  START_TO_BUFFER: "startToBuffer",
  STOP_TO_BUFFER: "stopToBuffer",
  /** The browser refused a start that sent no "play": the screen is paused. */
  PLAY_REFUSED: "playRefused",
} as const;
