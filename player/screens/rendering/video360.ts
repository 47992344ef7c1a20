// 360-degree video: the equirectangular picture of the hidden element on the inside of a sphere, seen
// through a perspective camera that the viewer turns by dragging on the player's click screen (mouse
// or touch). The 3-D library and its orbit controls are the page globals the player loaded for this
// source. The loop runs at the display's rate (the controls' damping needs it), but the texture is
// uploaded only when the element has shown a new frame, and the scene is drawn only when its picture
// or the camera changed.
import { KLVZMPUtils, KLVZMPVideoScreen } from "../../core/features/featureApi";
import type * as ThreeModule from "three";
import type { OrbitControls } from "three/examples/jsm/controls/OrbitControls.js";
import { cancelFrame, hasVideoFrameCallback, requestFrame } from "./frameRequests";
import { allowPixelReads, endPixelReads } from "./pixelAccess";
import type { KLVZMPRenderedScreen } from "../renderingTypes";

const NO_WEBGL = "Playing 360 videos in this browser is not possible because it dosen't support WEBGL.";

type KLVZMPThree = typeof ThreeModule & { OrbitControls: typeof OrbitControls };

function three(): KLVZMPThree {
  return (globalThis as unknown as { THREE: KLVZMPThree }).THREE;
}

interface KLVZMPTextureClock {
  /** The element has shown a frame that is not on the texture yet. */
  fresh: boolean;
  /** The pending "next frame shown" request, and the element it waits on. */
  id: number | undefined;
  video: HTMLVideoElement | null;
  /** The "next frame shown" callback, made once. */
  shown: () => void;
  /** Without frame callbacks: the element's time at the last upload. */
  lastTime: number;
  /** The texture is the element itself rather than the mirrored canvas. */
  fromElement: boolean;
  /** The canvas must be drawn again whatever moved (it was resized, or put back on the screen). */
  dirty: boolean;
  /** The camera's position and turn at the last drawing. */
  drawnAt: Float64Array;
  /** The loop's step, made once so the loop allocates nothing per frame. */
  step: () => void;
}

const clocks = new WeakMap<KLVZMPRenderedScreen, KLVZMPTextureClock>();

function clockOf(screen: KLVZMPRenderedScreen): KLVZMPTextureClock {
  let c = clocks.get(screen);
  if (!c) {
    const shown = (): void => {
      if (!c) return;
      c.id = undefined;
      c.fresh = true;
    };
    c = {
      shown,
      fresh: true,
      id: undefined,
      video: null,
      lastTime: NaN,
      fromElement: false,
      dirty: true,
      drawnAt: new Float64Array(7),
      step: () => render(screen),
    };
    clocks.set(screen, c);
  }
  return c;
}

function stopClock(c: KLVZMPTextureClock): void {
  if (c.id !== undefined && c.video) c.video.cancelVideoFrameCallback(c.id);
  c.id = undefined;
  c.video = null;
}

/** Whether the element shows a frame the texture does not have; keeps one "next frame" request. */
function hasNewFrame(c: KLVZMPTextureClock, video: HTMLVideoElement): boolean {
  if (!hasVideoFrameCallback(video)) {
    const changed = video.currentTime !== c.lastTime || c.fresh;
    c.lastTime = video.currentTime;
    c.fresh = false;
    return changed;
  }
  if (c.video !== video) stopClock(c);
  if (c.id === undefined) {
    c.video = video;
    c.id = video.requestVideoFrameCallback(c.shown);
  }
  const fresh = c.fresh;
  c.fresh = false;
  return fresh;
}

/** Builds the 3-D view at the first play in the mode; later plays put its canvas back. */
export function add360Vid(screen: KLVZMPRenderedScreen): void {
  const clock = clockOf(screen);
  clock.fresh = true;
  clock.dirty = true;
  // The element only feeds the texture (phones make a new, visible one at every start).
  if (screen.video_el) {
    screen.video_el.style.visibility = "hidden";
    allowPixelReads(screen.video_el);
  }
  if (screen.renderer) {
    screen.screen.appendChild(screen.renderer.domElement);
    return;
  }
  const T = three();
  const video = screen.video_el;
  const w = Math.max(1, screen.stageWidth);
  const h = Math.max(1, screen.stageHeight);

  let renderer: ThreeModule.WebGLRenderer;
  try {
    renderer = new T.WebGLRenderer({ antialias: true });
  } catch {
    // The platform said it has WebGL but gives no context (a lost or blocked GPU).
    screen.dispatchEvent(KLVZMPVideoScreen.ERROR, { text: NO_WEBGL });
    return;
  }
  renderer.setSize(w, h);
  const el = renderer.domElement;
  const style = el.style;
  style.position = "absolute";
  style.left = "0px";
  style.top = "0px";
  style.margin = "0px";
  style.padding = "0px";
  style.maxWidth = "none";
  style.maxHeight = "none";
  style.border = "none";
  style.lineHeight = "1";
  style.background = "transparent";
  for (const name of ["backface-visibility", "-webkit-backface-visibility", "-moz-backface-visibility"]) {
    style.setProperty(name, "hidden");
  }
  for (const name of ["image-rendering", "-moz-image-rendering", "-webkit-image-rendering"]) {
    style.setProperty(name, "optimizeSpeed");
  }
  screen.screen.appendChild(el);
  screen.renderer = renderer;
  screen.scene = new T.Scene();

  screen.canvas = document.createElement("canvas");
  screen.context = screen.canvas.getContext("2d");
  // Firefox takes the element itself as the texture; there the mirroring is done by the texture's
  // coordinates, so the picture is the same way round everywhere.
  clock.fromElement = KLVZMPUtils.isFirefox && Boolean(video);
  const texture = new T.Texture(clock.fromElement && video ? video : screen.canvas);
  texture.minFilter = T.LinearFilter;
  texture.magFilter = T.LinearFilter;
  texture.generateMipmaps = false;
  // The picture's colours are display colours, not linear light.
  texture.colorSpace = T.SRGBColorSpace;
  if (clock.fromElement) {
    texture.repeat.x = -1;
    texture.offset.x = 1;
  }
  screen.videoTexture = texture;

  screen.cubeGeometry = new T.SphereGeometry(500, 60, 40);
  screen.sphereMat = new T.MeshBasicMaterial({ map: texture, side: T.BackSide });
  screen.cube = new T.Mesh(screen.cubeGeometry, screen.sphereMat);
  screen.scene.add(screen.cube);

  const camera = new T.PerspectiveCamera(45, w / h, 0.1, 10000);
  camera.position.set(0, 0, 500);
  screen.scene.add(camera);
  screen.camera = camera;

  const input = screen.prt.dumyClick_do?.screen ?? el;
  const controls = new T.OrbitControls(camera, input);
  controls.enableDamping = true;
  controls.dampingFactor = 0.25;
  controls.enableZoom = false;
  controls.minDistance = 500;
  controls.maxDistance = 500;
  controls.rotateLeft(Math.PI / 2);
  controls.enabled = true;
  screen.controls = controls;

  render(screen);
}

export function start360Render(screen: KLVZMPRenderedScreen): void {
  screen.is360Rendering_bl = true;
  clockOf(screen).fresh = true;
  requestFrame(screen, false, clockOf(screen).step);
}

/** Ends the loop at a stop: the camera goes back to its start and the view leaves the screen. */
export function stop360Render(screen: KLVZMPRenderedScreen): void {
  screen.is360Rendering_bl = false;
  endPixelReads(screen.video_el);
  if (!screen.camera) return;
  screen.camera.position.set(0, 0, 500);
  cancelFrame(screen);
  stopClock(clockOf(screen));
  const el = screen.renderer?.domElement;
  if (el?.parentNode === screen.screen) screen.screen.removeChild(el);
}

/**
 * One 360-degree frame: a new video frame onto the texture, the damped controls, the scene. The scene is
 * drawn only when its picture or the camera changed, so a 25 fps video seen without a drag costs 25
 * drawings a second, not one per display frame.
 */
export function render(screen: KLVZMPRenderedScreen): void {
  const { camera, renderer, scene, controls } = screen;
  if (!camera || !renderer || !scene) return;
  const video = screen.video_el;
  const clock = clockOf(screen);
  let changed = clock.dirty;
  if (video && video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && hasNewFrame(clock, video)) {
    changed = true;
    const texture = screen.videoTexture;
    if (clock.fromElement) {
      // Phones get a new element at every stop.
      if (texture && texture.image !== video) texture.image = video;
      if (texture) texture.needsUpdate = true;
    } else if (screen.canvas && screen.context && video.videoWidth) {
      drawMirrored(screen.canvas, screen.context, video);
      if (texture) texture.needsUpdate = true;
    }
  }
  controls?.update();
  if (cameraMoved(clock.drawnAt, camera) || changed) {
    try {
      renderer.render(scene, camera);
    } catch {
      // A picture the page may not read (a source from another site that refused it): the element
      // reports the load itself; the view stops rather than failing every frame.
      screen.is360Rendering_bl = false;
      cancelFrame(screen);
      return;
    }
    clock.dirty = false;
  }
  requestFrame(screen, false, clock.step);
}

/** Whether the camera is not where it was at the last drawing; remembers where it is. */
function cameraMoved(d: Float64Array, camera: ThreeModule.PerspectiveCamera): boolean {
  const p = camera.position;
  const q = camera.quaternion;
  if (
    d[0] === p.x &&
    d[1] === p.y &&
    d[2] === p.z &&
    d[3] === q.x &&
    d[4] === q.y &&
    d[5] === q.z &&
    d[6] === q.w
  ) {
    return false;
  }
  d[0] = p.x;
  d[1] = p.y;
  d[2] = p.z;
  d[3] = q.x;
  d[4] = q.y;
  d[5] = q.z;
  d[6] = q.w;
  return true;
}

function drawMirrored(
  canvas: HTMLCanvasElement,
  ctx: CanvasRenderingContext2D,
  video: HTMLVideoElement
): void {
  const w = video.videoWidth;
  const h = video.videoHeight;
  // Sizing a canvas clears and reallocates it: only for a new picture size.
  if (canvas.width !== w || canvas.height !== h) {
    canvas.width = w;
    canvas.height = h;
  }
  ctx.save();
  ctx.scale(-1, 1);
  ctx.drawImage(video, 0, 0, -w, h);
  ctx.restore();
}

/** Keeps the picture undistorted: the camera's aspect and the renderer's size follow the screen. */
export function resize360(screen: KLVZMPRenderedScreen): void {
  const { camera, renderer } = screen;
  if (!camera || !renderer) return;
  const w = Math.max(1, screen.stageWidth);
  const h = Math.max(1, screen.stageHeight);
  camera.aspect = w / h;
  camera.updateProjectionMatrix();
  renderer.setSize(w, h);
  // Resizing empties the canvas: the running loop draws it again; a paused view is drawn at once.
  clockOf(screen).dirty = true;
  if (screen.requestId === undefined && screen.scene) renderer.render(screen.scene, camera);
}

/** Releases the 3-D view for good: the loop, the controls' input listeners, the GPU resources. */
export function destroy360(screen: KLVZMPRenderedScreen): void {
  screen.is360Rendering_bl = false;
  cancelFrame(screen);
  const clock = clocks.get(screen);
  if (clock) stopClock(clock);
  screen.controls?.dispose();
  screen.videoTexture?.dispose();
  screen.cubeGeometry?.dispose();
  screen.sphereMat?.dispose();
  const renderer = screen.renderer;
  if (renderer) {
    renderer.domElement.remove();
    renderer.dispose();
  }
  screen.renderer = screen.scene = screen.camera = screen.controls = undefined;
  screen.videoTexture = screen.cubeGeometry = screen.sphereMat = screen.cube = undefined;
  screen.canvas = undefined;
  screen.context = undefined;
}
