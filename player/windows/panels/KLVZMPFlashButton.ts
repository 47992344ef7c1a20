// A copy button of the embed window. It carries the Flash clipboard movie over itself where the
// plug-in is installed and the browser has no other way to copy; everywhere else, which is the
// normal case, it only reports a release and its owner copies.
// The core's public classes come through its index: one entry of the module table the chunks read.
import {
  KLVZMPDisplayObject,
  KLVZMPSimpleSizeButton,
  KLVZMPUtils,
  accessibleText,
} from "../../core/features/featureApi";
import type { KLVZMPEvent, KLVZMPNoPayload } from "../../display/KLVZMPEventDispatcher";
import type { KLVZMPTintedButtonView } from "../types";
import { canCopyWithoutPlugin } from "./copyText";
import { KLVZMPFlashTest } from "./KLVZMPFlashTest";

const FLASH_MIME = "application/x-shockwave-flash";
const ACTIVEX_CLASS_ID = "clsid:d27cdb6e-ae6d-11cf-96b8-444553540000";

/** Events of a copy button; its owner listens to `CLICK` only. */
export interface KLVZMPFlashButtonEventMap {
  onClick: { e?: Event };
  onMouseOver: KLVZMPNoPayload;
  onMouseOut: KLVZMPNoPayload;
  showTooltip: KLVZMPNoPayload;
  onMouseDown: KLVZMPNoPayload;
}

export class KLVZMPFlashButton
  extends KLVZMPDisplayObject<KLVZMPFlashButtonEventMap>
  implements KLVZMPTintedButtonView
{
  static readonly CLICK = "onClick";
  static readonly MOUSE_OVER = "onMouseOver";
  static readonly MOUSE_OUT = "onMouseOut";
  static readonly SHOW_TOOLTIP = "showTooltip";
  static readonly MOUSE_UP = "onMouseDown";

  nImgPath_str: string;
  sImgPath_str: string;
  flashPath_str: string;
  flashId_str: string;
  overPath_str: string;
  outPath_str: string;
  clickPath_str: string;
  copyPath_str: string;
  buttonWidth: number;
  buttonHeight: number;
  useHEXColorsForSkin_bl: boolean;
  normalButtonsColor_str: string;
  selectedButtonsColor_str: string;
  name_str: string;

  /** The two faces, the selected one faded over the normal one on hover. */
  faces_do: KLVZMPSimpleSizeButton | null = null;
  /** The movie the page talks to: the outer object on IE, the inner one elsewhere. */
  flashObject: HTMLObjectElement | null = null;
  hasMovie_bl = false;
  isDisabled_bl = false;

  constructor(
    nImgPath: string,
    sImgPath: string,
    flashPath: string,
    flashId: string,
    overPath: string,
    outPath: string,
    clickPath: string,
    copyPath: string,
    buttonWidth: number,
    buttonHeight: number,
    useHEXColorsForSkin?: boolean,
    normalButtonsColor?: string,
    selectedButtonsColor?: string,
    /** The name for assistive technology, in the player's texts. */
    name: string = accessibleText("copy")
  ) {
    super("div");
    this.nImgPath_str = nImgPath;
    this.sImgPath_str = sImgPath;
    this.flashPath_str = flashPath;
    this.flashId_str = flashId;
    this.overPath_str = overPath;
    this.outPath_str = outPath;
    this.clickPath_str = clickPath;
    this.copyPath_str = copyPath;
    this.buttonWidth = buttonWidth;
    this.buttonHeight = buttonHeight;
    this.useHEXColorsForSkin_bl = Boolean(useHEXColorsForSkin);
    this.normalButtonsColor_str = normalButtonsColor || "#FFFFFF";
    this.selectedButtonsColor_str = selectedButtonsColor || "#999999";
    this.name_str = name;
    this.init();
  }

  init(): void {
    this.setWidth(this.buttonWidth);
    this.setHeight(this.buttonHeight);
    this.faces_do = new KLVZMPSimpleSizeButton(
      this.nImgPath_str,
      this.sImgPath_str,
      this.buttonWidth,
      this.buttonHeight,
      this.useHEXColorsForSkin_bl,
      this.normalButtonsColor_str,
      this.selectedButtonsColor_str
    );
    this.faces_do.setPosition("absolute");
    this.faces_do.getScreen().setAttribute("aria-label", this.name_str);
    this.faces_do.addListener(KLVZMPSimpleSizeButton.CLICK, this.facesOnClickHandler);
    this.addChild(this.faces_do);
    // The movie only where the browser cannot copy by itself; phones have no plug-ins.
    if (!KLVZMPUtils.isMobile && !canCopyWithoutPlugin() && KLVZMPFlashTest.hasFlashPlayerVersion("9.0.18"))
      this.embedMovie();
    this.setButtonMode(true);
  }

  private embedMovie(): void {
    const flashVars =
      "clickPath_str=" +
      this.clickPath_str +
      "&overPath_str=" +
      this.overPath_str +
      "&outPath_str=" +
      this.outPath_str +
      "&copyPath_str=" +
      this.copyPath_str;
    const params: [string, string][] = [
      ["movie", this.flashPath_str],
      ["wmode", "transparent"],
      ["scale", "noscale"],
      ["flashvars", flashVars],
      ["allowScriptAccess", "always"],
    ];
    const fill = (o: HTMLObjectElement): void => {
      o.width = String(this.buttonWidth);
      o.height = String(this.buttonHeight);
      o.style.position = "absolute";
      o.style.left = "0px";
      o.style.top = "0px";
      for (const [name, value] of params) {
        const param = document.createElement("param");
        param.name = name;
        param.value = value;
        o.appendChild(param);
      }
    };
    const outer = document.createElement("object");
    outer.id = this.flashId_str;
    outer.setAttribute("classid", ACTIVEX_CLASS_ID);
    fill(outer);
    const inner = document.createElement("object");
    inner.type = FLASH_MIME;
    inner.data = this.flashPath_str;
    fill(inner);
    outer.appendChild(inner);
    this.screen.appendChild(outer);
    this.flashObject = KLVZMPUtils.isIE ? outer : inner;
    this.hasMovie_bl = true;
  }

  // Any pointer may release: a touch screen on a desktop copies too. With the movie on top, the
  // movie takes the click itself.
  private facesOnClickHandler = (e: KLVZMPEvent): void => {
    const ev = e.e as (Event & { button?: number }) | undefined;
    if (this.hasMovie_bl) return;
    if (ev?.cancelable) ev.preventDefault();
    if (this.isDisabled_bl || ev?.button === 2) return;
    this.dispatchEvent(KLVZMPFlashButton.CLICK, { e: ev });
  };

  setNormalState(): void {
    this.faces_do?.setNormalState();
  }

  setSelectedState(): void {
    this.faces_do?.setSelectedState();
  }

  updateHEXColors(normalColor: string, selectedColor: string): void {
    this.normalButtonsColor_str = normalColor;
    this.selectedButtonsColor_str = selectedColor;
    this.faces_do?.updateHEXColors(normalColor, selectedColor);
  }

  override destroy(): void {
    if (!this.screen) return;
    this.faces_do?.removeListener(KLVZMPSimpleSizeButton.CLICK, this.facesOnClickHandler);
    this.faces_do?.destroy();
    this.faces_do = null;
    this.flashObject = null;
    super.destroy();
  }
}
