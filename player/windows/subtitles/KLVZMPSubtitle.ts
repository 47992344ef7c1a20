// The subtitle layer: loads an SRT or WebVTT file, keeps its cues and shows the cue of the current
// second as centred text above the controller, following the bar as it slides in and out.
import {
  KLVZMPTransformDisplayObject,
  KLVZMPUtils,
  escapeHTML,
  killTweensOf,
  tweenTo,
} from "../../core/features/featureApi";
import type { KLVZMPData } from "../../config/KLVZMPData";
import type { KLVZMPlayer } from "../../core/KLVZMPlayer";
import type { KLVZMPTimer } from "../../core/playerTypes";
import type { KLVZMPNoPayload } from "../../display/KLVZMPEventDispatcher";
import type { KLVZMPSubtitleView } from "../types";
import { findCue, getDuration, parseSubtitles, type KLVZMPSubtitleCue } from "./subtitleParsing";
import { sanitizeCueMarkup } from "./subtitleMarkup";

/** Payload of `LOAD_ERROR`. */
export interface KLVZMPSubtitleErrorEvent {
  text: string;
}

/** Events of the subtitle layer. */
export interface KLVZMPSubtitleEventMap {
  complete: KLVZMPNoPayload;
  error: KLVZMPSubtitleErrorEvent;
}

// The off entry of the subtitle list has this source.
const OFF_SOURCE = "none";
const OFF_STAGE_X = -5000;
/** The smallest size, in CSS px, the cue text is drawn at. */
const MIN_TEXT_PX = 14;

export class KLVZMPSubtitle
  extends KLVZMPTransformDisplayObject<KLVZMPSubtitleEventMap>
  implements KLVZMPSubtitleView
{
  static readonly LOAD_COMPLETE = "complete" as const;
  static readonly LOAD_ERROR = "error" as const;

  /** Whole seconds of an "hours:minutes:seconds" time text (a fraction after "," or "." is dropped). */
  static getDuration(text: string): number | undefined {
    return getDuration(text);
  }

  prt: KLVZMPlayer;
  data: KLVZMPData;
  text_do: KLVZMPTransformDisplayObject | null = null;
  subtitiles_ar: KLVZMPSubtitleCue[] = [];
  isLoaded_bl = false;
  showSubtitileByDefault_bl: boolean;
  sourceURL_str = "";
  xhr: XMLHttpRequest | null = null;
  prevText = "";
  isShowed_bl = false;
  showSubtitleId_to: KLVZMPTimer;
  fadeId_to: KLVZMPTimer;

  private readonly onReadyStateChange: () => void;
  private readonly onNetworkError: (e: ProgressEvent) => void;

  constructor(prt: KLVZMPlayer, data: KLVZMPData) {
    super("div");
    this.prt = prt;
    this.data = data;
    this.showSubtitileByDefault_bl = data.showSubtitileByDefault_bl !== false;
    this.onReadyStateChange = () => this.readyStateChangeHandler();
    this.onNetworkError = (e) => this.networkErrorHandler(e);
    this.init();
  }

  init(): void {
    this.setOverflow("visible");
    this.getStyle().cursor = "default";

    const text = new KLVZMPTransformDisplayObject("div");
    const style = text.getStyle();
    // Clicks go through to the click screen under the text.
    style.pointerEvents = "none";
    text.setBackfaceVisibility();
    const origin = "50% 0%";
    style.transformOrigin = origin;
    style.setProperty("-webkit-transform-origin", origin);
    text.setWidth(this.prt.maxWidth);
    style.textAlign = "center";
    style.setProperty("-webkit-font-smoothing", "antialiased");
    style.setProperty("-moz-osx-font-smoothing", "grayscale");
    style.textRendering = "optimizeLegibility";
    this.text_do = text;
    this.addChild(text);

    this.setWidth(this.prt.maxWidth);
    this.getStyle().margin = "auto";
    this.hide();
  }

  // ---- loading ----

  /** Starts loading a file; the cues of the previous one are gone at once. */
  loadSubtitle(url: string): void {
    this.text_do?.setX(OFF_STAGE_X);
    if (KLVZMPUtils.isLocal) return;
    this.subtitiles_ar = [];
    this.stopToLoad();
    this.isLoaded_bl = false;
    this.cancel(this.showSubtitleId_to);
    this.sourceURL_str = url;
    // The off entry names no file: nothing to ask a server for.
    if (url === OFF_SOURCE) {
      this.dispatchEvent(KLVZMPSubtitle.LOAD_COMPLETE);
      return;
    }
    const xhr = new XMLHttpRequest();
    this.xhr = xhr;
    xhr.onreadystatechange = this.onReadyStateChange;
    xhr.onerror = this.onNetworkError;
    try {
      xhr.open("GET", url + "?rand=" + Math.floor(Math.random() * 100000000), true);
      xhr.send();
    } catch (err) {
      this.networkErrorHandler(err);
    }
  }

  private readyStateChangeHandler(): void {
    const xhr = this.xhr;
    if (!xhr) return;
    if (xhr.readyState === 4) {
      // Status 0 is a network failure: its error event follows and sends the message, then `complete`.
      if (xhr.status === 0) return;
      if (xhr.status === 404) {
        this.dispatchError("Subtitle file path is not found: " + this.markedAddress());
      } else if (xhr.status === 408) {
        this.dispatchError("Loadiong subtitle file file request load timeout!");
      } else if (xhr.status === 200) {
        this.parseSubtitle(xhr.responseText);
      }
    }
    this.dispatchEvent(KLVZMPSubtitle.LOAD_COMPLETE);
  }

  private networkErrorHandler(err: unknown): void {
    const text = this.data.getHTML("subtitleLoadError", this.markedAddress());
    console.log(err, text);
    this.dispatchError(text);
    this.dispatchEvent(KLVZMPSubtitle.LOAD_COMPLETE);
  }

  /** The file's address for a message: escaped, in the player's red. */
  private markedAddress(): string {
    return "<font color='#FF0000'>" + escapeHTML(this.sourceURL_str) + "</font>";
  }

  private dispatchError(text: string): void {
    this.dispatchEvent(KLVZMPSubtitle.LOAD_ERROR, { text } satisfies KLVZMPSubtitleErrorEvent);
  }

  private parseSubtitle(raw: string): void {
    this.subtitiles_ar = parseSubtitles(raw, sanitizeCueMarkup);
    this.isLoaded_bl = true;
    this.prevText = "none";
    if (!this.showSubtitileByDefault_bl) return;
    this.cancel(this.showSubtitleId_to);
    this.showSubtitleId_to = this.later(400, () => {
      this.showSubtitleId_to = undefined;
      this.show();
      this.text_do?.setX(0);
      this.updateSubtitle(this.prt.currentSecconds);
    });
  }

  /** Aborts the running request; a failing abort changes nothing. */
  private stopToLoad(): void {
    const xhr = this.xhr;
    if (!xhr) return;
    this.xhr = null;
    xhr.onreadystatechange = null;
    xhr.onerror = null;
    try {
      xhr.abort();
    } catch {
      // nothing left to stop
    }
  }

  // ---- showing ----

  /** Shows the cue for second `s`; each change of text blinks the layer out for 300 ms. */
  updateSubtitle(s: number): void {
    if (!this.isLoaded_bl || !this.text_do) return;
    const text = findCue(this.subtitiles_ar, s)?.text ?? "";
    if (text !== this.prevText) {
      this.text_do.setInnerHTML(text);
      this.setAlpha(0);
      this.cancel(this.fadeId_to);
      this.fadeId_to = this.later(300, () => {
        this.fadeId_to = undefined;
        this.setAlpha(1);
        this.position(false);
      });
    }
    this.prevText = text;
  }

  /** Centres the layer on the stage and puts the text above the controller, scaled with the stage. */
  position(animate?: boolean): void {
    const text = this.text_do;
    if (!this.isLoaded_bl || !text) return;
    const p = this.prt;
    let scale = Math.min(2, p.stageWidth / p.maxWidth);
    // A small stage (a phone's) would shrink the text past reading: it keeps MIN_TEXT_PX and wraps
    // within a narrower box that still spans the stage once scaled.
    const font = this.smallestFontSize();
    if (font > 0 && font * scale < MIN_TEXT_PX) scale = MIN_TEXT_PX / font;
    const width = Math.min(p.maxWidth, Math.floor(p.stageWidth / scale));
    if (this.w !== width) {
      this.setWidth(width);
      text.setWidth(width);
    }
    this.setX(Math.round((p.tempVidStageWidth - this.w) / 2));
    text.setScale2(scale);
    const textHeight = text.getHeight() * scale;
    const c = p.controller_do;
    let y: number;
    if (c && c.isShowed_bl) y = p.stageHeight - c.stageHeight - textHeight;
    else if (c) y = p.stageHeight - textHeight - 10;
    else y = p.stageHeight - textHeight;
    y = Math.round(y);
    killTweensOf(text);
    if (animate) {
      tweenTo(text, {
        y,
        duration: 0.8,
        ease: "expo.inOut",
        // The engine writes the stored field; the object redraws from it as a number.
        onUpdate: () => text.getScreen() && text.setY(Number(text.y)),
      });
    } else text.setY(y);
  }

  /** The smallest font size in the cue's text, in CSS px before scaling; 0 without text. */
  private smallestFontSize(): number {
    const root = this.text_do?.getScreen();
    if (!root) return 0;
    let smallest = 0;
    for (const el of [root, ...root.querySelectorAll("*")]) {
      if (!el.textContent?.trim()) continue;
      const size = parseFloat(getComputedStyle(el).fontSize);
      if (size > 0 && (smallest === 0 || size < smallest)) smallest = size;
    }
    return smallest;
  }

  show(): void {
    this.isShowed_bl = true;
    this.setVisible(true);
  }

  hide(): void {
    this.isShowed_bl = false;
    this.setVisible(false);
  }

  override destroy(): void {
    if (!this.screen) return;
    this.stopToLoad();
    if (this.text_do) {
      killTweensOf(this.text_do);
      this.text_do.destroy();
      this.text_do = null;
    }
    super.destroy();
  }
}
