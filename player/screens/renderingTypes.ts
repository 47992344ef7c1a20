// What the 360-degree and green-screen renderings keep on the video screen, and the parts of the
// screen they use. The screen declares these fields; the rendering chunk fills them.
import type {
  Mesh,
  MeshBasicMaterial,
  PerspectiveCamera,
  Scene,
  SphereGeometry,
  Texture,
  WebGLRenderer,
} from "three";
import type { OrbitControls } from "three/examples/jsm/controls/OrbitControls.js";
import type { KLVZMPDisplayObject } from "../display/KLVZMPDisplayObject";
import type { KLVZMPlayer } from "../core/KLVZMPlayer";
import type { KLVZMPScreenEventMap } from "./types";

/** The 3-D view of a 360-degree source; built at the first play in the mode and kept. */
export interface KLVZMP360State {
  renderer?: WebGLRenderer;
  scene?: Scene;
  camera?: PerspectiveCamera;
  controls?: OrbitControls;
  videoTexture?: Texture;
  /** The texture's source picture, drawn mirrored from the element (not on the page). */
  canvas?: HTMLCanvasElement;
  context?: CanvasRenderingContext2D | null;
  cubeGeometry?: SphereGeometry;
  sphereMat?: MeshBasicMaterial;
  cube?: Mesh;
  is360Rendering_bl: boolean;
}

/** The keying canvases of a green-screen source; created at the first play in the mode and kept. */
export interface KLVZMPGreenScreenState {
  canvasGR1?: KLVZMPDisplayObject;
  contextGR1?: CanvasRenderingContext2D | null;
  canvasGR2?: KLVZMPDisplayObject;
  contextGR2?: CanvasRenderingContext2D | null;
  isGRRendering_bl: boolean;
  /** The video width the last keyed frame had. */
  prevCurCavasGRWidth?: number;
  greenScreenTolerance: number;
}

/** The video screen as the renderings see it. */
export interface KLVZMPRenderedScreen
  extends KLVZMP360State, KLVZMPGreenScreenState, KLVZMPDisplayObject<KLVZMPScreenEventMap> {
  readonly prt: KLVZMPlayer;
  video_el: HTMLVideoElement | null;
  stageWidth: number;
  stageHeight: number;
  isStopped_bl: boolean;
  /** The pending frame request of whichever loop runs; both loops share it. */
  requestId: number | undefined;
}
