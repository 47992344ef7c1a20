// The 360-degree and green-screen renderings as a feature of one player: the 3-D library's loader for
// a 360-degree source, and the renderer the video screen draws its pictures with.
import { KLVZMPFeatureBase, KLVZMPHub } from "../../core/features/featureApi";
import type { KLVZMPSourceRequest, KLVZMPVideoRenderer } from "../../core/features/featureTypes";
import type { KLVZMPTimerId } from "../../display/KLVZMPDisposable";
import { add360Vid, destroy360, resize360, start360Render, stop360Render } from "./video360";
import { addGreenScreen, destroyGreenScreen, resizeGR, startGRRender, stopGRRender } from "./greenScreen";
import { ensure3DLibrary } from "./threeLibrary";

const RENDERER: KLVZMPVideoRenderer = {
  add360Vid,
  start360Render,
  stop360Render,
  resize360,
  addGreenScreen,
  startGRRender,
  stopGRRender,
  resizeGR,
  destroyRendering(screen) {
    destroy360(screen);
    destroyGreenScreen(screen);
  },
};

export class KLVZMPRenderingFeature extends KLVZMPFeatureBase {
  readonly renderer = RENDERER;
  /** This player has the 3-D library and its orbit controls (another player may have loaded them). */
  hasThreeJsLoaded_bl = false;
  /** Shows the preloader when the 3-D files take longer than a second. */
  show360PreloaderId_to: KLVZMPTimerId | undefined;

  constructor(...args: ConstructorParameters<typeof KLVZMPFeatureBase>) {
    super(...args);
    // Every source change stops first: a wait for the files of an earlier source shows nothing.
    this.onHub(KLVZMPHub.STOP_START, () => this.cancelPreloader());
  }

  prepareSource(request: KLVZMPSourceRequest): boolean {
    return !request.is360 || ensure3DLibrary(this.player, this);
  }

  cancelPreloader(): void {
    this.cancel(this.show360PreloaderId_to);
    this.show360PreloaderId_to = undefined;
  }
}
