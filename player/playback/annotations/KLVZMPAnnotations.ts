// The annotations layer: one annotation per entry of the host page's list, mapped from the design
// space (the player's maximum size) onto the stage with one uniform scale, each shown while the
// current second lies in its window.
import { KLVZMPDisplayObject, featureTexts } from "../../core/features/featureApi";
import { ANNOTATION_TEXTS } from "./annotationTexts";
import type { KLVZMPAnnotationRecord } from "../../config/configTypes";
import type { KLVZMPData } from "../../config/KLVZMPData";
import type { KLVZMPlayer } from "../../core/KLVZMPlayer";
import type { KLVZMPAnnotationsView } from "../types";
import { KLVZMPAnnotation } from "./KLVZMPAnnotation";

export class KLVZMPAnnotations extends KLVZMPDisplayObject implements KLVZMPAnnotationsView {
  prt: KLVZMPlayer;
  data: KLVZMPData;
  source_ar: KLVZMPAnnotationRecord[];
  ann_ar: KLVZMPAnnotation[] = [];
  totalAnnotations: number;
  showAnnotationsPositionTool_bl: boolean;
  scale = 1;
  scaleX = 1;
  scaleY = 1;
  scaleInverse = 1;

  constructor(prt: KLVZMPlayer, data: KLVZMPData) {
    super("div");
    this.prt = prt;
    this.data = data;
    this.source_ar = data.annotations_ar;
    this.totalAnnotations = this.source_ar.length;
    this.showAnnotationsPositionTool_bl = Boolean(data.showAnnotationsPositionTool_bl);
    this.init();
  }

  init(): void {
    this.setOverflow("visible");
    this.updateScale();
    const d = this.data;
    const skin = {
      closeNPath_str: d.annotationAddCloseNPath_str,
      closeSPath_str: d.annotationAddCloseSPath_str,
      handPath_str: d.handPath_str,
      grabPath_str: d.grabPath_str,
      isMobile_bl: this.prt.isMobile_bl,
      hasPointerEvent_bl: this.prt.hasPointerEvent_bl,
      closeName_str: d.getText("close"),
      texts: featureTexts(ANNOTATION_TEXTS, d.props_obj?.texts),
    };
    this.source_ar.forEach((record, i) => {
      const annotation = new KLVZMPAnnotation(this, i, record, skin, this.showAnnotationsPositionTool_bl);
      this.ann_ar.push(annotation);
      this.addChild(annotation);
    });
  }

  /**
   * Shows the annotations whose window holds second `s` and hides the others; a stop sends a second
   * past every window. Second 0 is the moment before any time report and changes nothing.
   */
  update(s: number): void {
    if (this.totalAnnotations === 0 || s === 0) return;
    let showsOne = false;
    for (const annotation of this.ann_ar) {
      if (s >= 0 && annotation.startTime <= s && s <= annotation.endTime) {
        annotation.show();
        showsOne = true;
      } else {
        annotation.hide();
      }
    }
    if (showsOne) this.position();
  }

  private updateScale(): void {
    const p = this.prt;
    this.scale = p.stageWidth / p.maxWidth || 1;
    this.scaleX = this.scaleY = this.scale;
    this.scaleInverse = p.maxWidth / p.stageWidth || 1;
  }

  /** Centres the design area on the stage and maps each annotation into it. */
  position(): void {
    const p = this.prt;
    this.updateScale();
    const x = Math.round((p.stageWidth - this.scale * p.maxWidth) / 2);
    const y = Math.round((p.stageHeight - this.scale * p.maxHeight) / 2);
    if (this.x !== x) this.setX(x);
    if (this.y !== y) this.setY(y);
    // The authoring mode leaves each annotation where its designer drags it.
    if (this.showAnnotationsPositionTool_bl) return;
    for (const annotation of this.ann_ar) annotation.placeFor(this.scale, this.scaleInverse);
  }

  override destroy(): void {
    if (!this.screen) return;
    for (const annotation of this.ann_ar) annotation.destroy();
    this.ann_ar = [];
    super.destroy();
  }
}
