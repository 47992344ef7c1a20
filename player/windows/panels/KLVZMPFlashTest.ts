// The installed version of the Flash plug-in, for the embed window's copy buttons. A current browser
// has none, and the answer is then 0.0.0.

export type KLVZMPFlashVersion = [major: number, minor: number, release: number];

interface PluginLike {
  description?: string;
}
interface MimeTypeLike {
  enabledPlugin?: unknown;
}

type ActiveXCtor = new (name: string) => { GetVariable(name: string): string };

export class KLVZMPFlashTest {
  /** The version in a plug-in description such as "Shockwave Flash 9.0 r18". */
  static versionFromDescription(description: string): KLVZMPFlashVersion {
    const lastTwo = description.trim().split(/\s+/).slice(-2).join(" ");
    const m = /(\d+)\.(\d+)(?:\s*[A-Za-z]+\s*(\d+))?/.exec(lastTwo);
    if (!m) return [0, 0, 0];
    return [Number(m[1]), Number(m[2]), m[3] ? Number(m[3]) : 0];
  }

  /** The version of the ActiveX control's "$version" text, such as "WIN 9,0,18,0". */
  static versionFromActiveX(text: string): KLVZMPFlashVersion {
    const numbers = String(text).split(" ")[1]?.split(",") ?? [];
    const [a, b, c] = numbers.map((n) => parseInt(n, 10) || 0);
    return [a ?? 0, b ?? 0, c ?? 0];
  }

  static isAtLeast(installed: KLVZMPFlashVersion, required: KLVZMPFlashVersion): boolean {
    const [ma, mi, re] = installed;
    const [rma, rmi, rre] = required;
    return ma > rma || (ma === rma && (mi > rmi || (mi === rmi && re >= rre)));
  }

  static getInstalledVersion(): KLVZMPFlashVersion {
    if (typeof navigator === "undefined") return [0, 0, 0];
    const plugins = navigator.plugins as unknown as Record<string, PluginLike | undefined> | undefined;
    const mimes = navigator.mimeTypes as unknown as Record<string, MimeTypeLike | undefined> | undefined;
    const plugin = plugins?.["Shockwave Flash"];
    const mime = mimes?.["application/x-shockwave-flash"];
    if (plugin && typeof plugin.description === "string" && (!mime || mime.enabledPlugin)) {
      return KLVZMPFlashTest.versionFromDescription(plugin.description);
    }
    const ActiveX = (window as unknown as { ActiveXObject?: ActiveXCtor }).ActiveXObject;
    if (ActiveX) {
      try {
        const control = new ActiveX("ShockwaveFlash.ShockwaveFlash");
        return KLVZMPFlashTest.versionFromActiveX(control.GetVariable("$version"));
      } catch {
        // no control, or it refused to answer
      }
    }
    return [0, 0, 0];
  }

  /** Whether the installed plug-in is at least the version "major.minor.release". */
  static hasFlashPlayerVersion(text: string): boolean {
    const parts = String(text).split(".");
    const required: KLVZMPFlashVersion = [0, 1, 2].map(
      (i) => parseInt(parts[i] ?? "0", 10) || 0
    ) as KLVZMPFlashVersion;
    return KLVZMPFlashTest.isAtLeast(KLVZMPFlashTest.getInstalledVersion(), required);
  }
}
