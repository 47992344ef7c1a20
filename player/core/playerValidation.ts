// Reading the player's own configuration keys, validating the configuration and publishing the player
// under its instance name. Faults are shown to the page user as modal alerts and end the construction.
import { KLVZMPUtils } from "../display/KLVZMPUtils";
import type { KLVZMPlayer } from "./KLVZMPlayer";
import * as displayTypes from "./displayTypes";
import * as startBehaviours from "./startBehaviours";

export const NO_PROPS_ALERT = "KLVZMPlayer constructor properties object is not defined!";
export const NO_INSTANCE_NAME_ALERT =
  "KLVZMPlayer instance name is requires please make sure that the instanceName parameter exsists and it's value is uinique.";
export const NO_PARENT_ID_ALERT =
  "Property parentId is not defined in the KLVZMPlayer constructor, self property represents the div id into which the pallorix is added as a child!";

export function instanceNameInUseAlert(name: string): string {
  return (
    "KLVZMPlayer instance name " +
    name +
    " is already defined and contains a different instance reference, set a different instance name."
  );
}

export function holderNotFoundAlert(id: string): string {
  return (
    "KLVZMPlayer holder div is not found, please make sure that the div exsists and the id is correct! " + id
  );
}

/** One of the four display types, compared without regard to case; anything else is "responsive". */
export function normalizeDisplayType(value: unknown): string {
  const lower = typeof value === "string" ? value.toLowerCase() : "";
  const types: readonly string[] = [
    displayTypes.RESPONSIVE,
    displayTypes.FULL_SCREEN,
    displayTypes.AFTER_PARENT,
    displayTypes.BACKGROUND_VIDEO,
  ];
  return types.includes(lower) ? lower : displayTypes.RESPONSIVE;
}

export function normalizeVideoStartBehaviour(value: unknown): string {
  return value === "pause" || value === "stop" || value === "default"
    ? value
    : startBehaviours.PAUSE_ALL_VIDEOS;
}

/** A folder text with its trailing "/"; a missing folder stays missing (the data object reports it). */
export function folderPath(value: unknown): string | undefined {
  if (typeof value !== "string" || value === "") return undefined;
  return value.endsWith("/") ? value : value + "/";
}

/** A size key: a missing, zero or unreadable value takes the default. */
function sizeOrDefault(value: unknown, fallback: number): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

/** The construction steps that only read the configuration (before `init`). */
export function readConstructionProps(p: KLVZMPlayer): void {
  const props = isObject(p.props) ? p.props : undefined;
  p.displayType = normalizeDisplayType(props?.displayType);
  p.maxWidth = sizeOrDefault(props?.maxWidth, 640);
  p.maxHeight = sizeOrDefault(props?.maxHeight, 380);
  p.showPreloader_bl = props?.showPreloader !== "no";
  p.disableDoubleClickFullscreen_bl = props?.disableDoubleClickFullscreen === "yes";
  p.mainFolderPath_str = folderPath(props?.mainFolderPath);
  p.skinPath_str = folderPath(props?.skinPath);
  p.warningIconPath_str = (p.mainFolderPath_str ?? "") + (p.skinPath_str ?? "") + "warningIcon.png";
  p.fillEntireVideoScreen_bl = false;
}

/** The settings read once the configuration has passed validation. */
export function readInitProps(p: KLVZMPlayer): void {
  const props = p.props!;
  const colors = props.preloaderColors;
  p.preloaderColors =
    Array.isArray(colors) && colors.length >= 2 ? colors.map(String) : ["#666666", "#FFFFFF"];
  const bk = props.backgroundColor;
  p.backgroundColor_str = typeof bk === "string" && bk !== "" ? bk : "transparent";
  p.posterPath_str = typeof props.posterPath === "string" ? props.posterPath : undefined;
  p.autoScale_bl = props.autoScale === "yes";
  p.showErrorInfo_bl = props.showErrorInfo !== "no";
  p.initializeOnlyWhenVisible_bl = props.initializeOnlyWhenVisible === "yes";
  p.isAPIReady_bl = false;
  p.isFullScreen_bl = false;
  p.isPlaying_bl = false;
  p.isMobile_bl = KLVZMPUtils.isMobile;
  p.hasPointerEvent_bl = KLVZMPUtils.hasPointerEvent;
}

/**
 * The checks of `init`, in order. The player is published under its name once the name is known to
 * be free, before the holder checks, so a host can still reach a player whose holder is missing.
 */
export function validateAndPublish(p: KLVZMPlayer): boolean {
  const props = p.props;
  if (!isObject(props)) return fail(NO_PROPS_ALERT);
  const name = props.instanceName;
  if (name === undefined || name === null || name === "") return fail(NO_INSTANCE_NAME_ALERT);
  const scope = window as unknown as Record<string, unknown>;
  let nameStr = "";
  try {
    nameStr = String(name);
    if (scope[nameStr] !== undefined) return fail(instanceNameInUseAlert(nameStr));
    scope[nameStr] = p;
  } catch {
    // a name that makes no text, or a global the page refuses to write
  }
  // Indexed window properties ("7") and read-only globals ("undefined") may drop the write unsaid.
  if (scope[nameStr] !== p) return fail(nameStr ? instanceNameInUseAlert(nameStr) : NO_INSTANCE_NAME_ALERT);
  p.instanceName_str = nameStr;

  const parentId = props.parentId;
  if (parentId === undefined || parentId === null || parentId === "") return fail(NO_PARENT_ID_ALERT);
  const needsHolder =
    p.displayType === displayTypes.RESPONSIVE || p.displayType === displayTypes.AFTER_PARENT;
  if (needsHolder && !document.getElementById(String(parentId)))
    return fail(holderNotFoundAlert(String(parentId)));
  return true;
}

function fail(message: string): false {
  window.alert(message);
  return false;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null;
}
