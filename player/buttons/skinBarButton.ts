// A bar button that a feature adds to the controller's row from an image of the skin: built once the
// image is in, drawn in the bar's colours, named for assistive technology.
import { KLVZMPSimpleButton } from "./KLVZMPSimpleButton";
import type { KLVZMPDisposable } from "../display/KLVZMPDisposable";
import type { KLVZMPTextKey } from "../display/playerTexts";
import type { KLVZMPlayer } from "../core/KLVZMPlayer";

/** Runs `then` once the skin image has loaded (at once when it has); a failed image is reported on the console. */
export function whenSkinImage(owner: KLVZMPDisposable, icon: HTMLImageElement, then: () => void): void {
  if (icon.complete && icon.naturalWidth) {
    then();
    return;
  }
  owner.listen(icon, "load", then);
  owner.listen(icon, "error", () =>
    console.warn("KLVZMPlayer: the skin image " + icon.src + " can't be loaded.")
  );
}

/** The button from the image and the skin's hover image `overFile`; null while the bar or the data is missing. */
export function skinBarButton(
  p: KLVZMPlayer,
  icon: HTMLImageElement,
  overFile: string,
  name: KLVZMPTextKey,
  onPress: () => void
): KLVZMPSimpleButton | null {
  const c = p.controller_do;
  const data = p.data;
  if (!c || !data) return null;
  const b = new KLVZMPSimpleButton(
    icon,
    data.skinPath_str + overFile,
    undefined,
    true,
    c.useHEXColorsForSkin_bl,
    c.normalButtonsColor_str,
    c.selectedButtonsColor_str
  );
  const el = b.getScreen();
  el.setAttribute("role", "button");
  el.setAttribute("aria-label", data.getText(name));
  b.addListener(KLVZMPSimpleButton.MOUSE_UP, onPress);
  return b;
}
