// Where the stage lives for each display type, and the embedded mode in which the player named in the
// page address fills the window alone.
import { KLVZMPDisplayObject } from "../display/KLVZMPDisplayObject";
import { setStyleForms } from "../display/styleForms";
import { KLVZMPUtils } from "../display/KLVZMPUtils";
import type { KLVZMPlayer } from "./KLVZMPlayer";
import * as displayTypes from "./displayTypes";
import { playerClass } from "../playback/playbackSteps";

/** Above everything the host page may stack. */
export const TOP_Z_INDEX = "9999999999998";
export const BOTTOM_Z_INDEX = "-9999999999998";

/** The page address's `ZMPInstanceName`, when it has one. */
export function getEmbeddedInstanceName(): string | undefined {
  const args = KLVZMPUtils.getUrlArgs(window.location.search);
  const name = args["ZMPInstanceName"];
  return name === undefined || name === "" ? undefined : name;
}

/** Old IE attaches page-level elements to the body, every other engine to the document element. */
function pageRoot(): HTMLElement {
  return KLVZMPUtils.isIEAndLessThen9 ? document.body : document.documentElement;
}

/**
 * When the address names a registered player, a full-window backdrop in that player's background
 * colour hides the page beneath it. Built once per page.
 */
export function setupEmbeddedBackdrop(p: KLVZMPlayer): void {
  const name = getEmbeddedInstanceName();
  if (name === undefined || playerClass(p).isEmbedded_bl) return;
  const match = playerClass(p).instaces_ar.find((player) => player.props?.instanceName === name);
  if (!match) return;
  if (playerClass(p).instaces_ar.some((player) => player.embeddedBackdrop_do)) return;
  const ws = KLVZMPUtils.getViewportSize();
  const backdrop = new KLVZMPDisplayObject("div");
  const colour = match.props?.backgroundColor;
  backdrop.setBkColor(typeof colour === "string" && colour !== "" ? colour : "transparent");
  backdrop.setWidth(ws.w);
  backdrop.setHeight(ws.h);
  document.documentElement.style.overflow = "hidden";
  document.body.style.overflow = "hidden";
  pageRoot().appendChild(backdrop.screen);
  p.embeddedBackdrop_do = backdrop;
}

/** The player named in the page address becomes a full-window player whatever its display type. */
export function applyEmbeddedMode(p: KLVZMPlayer): void {
  if (getEmbeddedInstanceName() !== p.instanceName_str) return;
  playerClass(p).isEmbedded_bl = true;
  p.isEmbedded_bl = true;
  p.displayType = displayTypes.FULL_SCREEN;
}

/** The element the stage is measured against. */
export function getStageContainer(p: KLVZMPlayer): HTMLElement | null {
  if (p.displayType === displayTypes.RESPONSIVE || p.displayType === displayTypes.AFTER_PARENT) {
    return document.getElementById(String(p.props?.parentId));
  }
  return pageRoot();
}

/** Builds the stage and puts it where the display type wants it. */
export function setupMainDo(p: KLVZMPlayer): void {
  const main = new KLVZMPDisplayObject("div", "relative");
  const style = main.getStyle();
  if (p.hasPointerEvent_bl) style.touchAction = "none";
  setStyleForms(style, ["-webkit-tap-highlight-color"], "rgba(0, 0, 0, 0)");
  setStyleForms(style, ["-webkit-focus-ring-color"], "rgba(0, 0, 0, 0)");
  style.width = "100%";
  style.height = "100%";
  main.setBackfaceVisibility();
  main.setBkColor(p.backgroundColor_str);
  // Phones without pointer events need native selection behaviour for their taps to work.
  if (!(p.isMobile_bl && !p.hasPointerEvent_bl)) main.setSelectable(false);
  p.main_do = main;

  const root = pageRoot();
  if (p.displayType === displayTypes.FULL_SCREEN) {
    document.documentElement.style.overflow = "hidden";
    document.documentElement.style.zIndex = TOP_Z_INDEX;
    main.setPosition("absolute");
    style.zIndex = TOP_Z_INDEX;
    root.appendChild(main.screen);
  } else if (p.displayType === displayTypes.BACKGROUND_VIDEO) {
    main.setPosition("fixed");
    style.zIndex = BOTTOM_Z_INDEX;
    root.insertBefore(main.screen, root.firstChild);
  } else {
    const holder = p.stageContainer!;
    holder.style.overflow = "hidden";
    holder.appendChild(main.screen);
  }
  if (p.isEmbedded_bl) style.zIndex = TOP_Z_INDEX;
}
