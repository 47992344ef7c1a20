// The password window's test: the configuration holds only the MD5 digest of the password.
import { KLVZMPUtils } from "../../core/features/featureApi";

/**
 * Whether the typed text's digest is the configured one. Hexadecimal digests are compared without
 * regard to letter case (tools write either); an empty digest matches nothing.
 */
export function isPasswordCorrect(typed: string, digest: string | null | undefined): boolean {
  const wanted = String(digest ?? "")
    .trim()
    .toLowerCase();
  if (wanted === "") return false;
  return KLVZMPUtils.MD5(typed).toLowerCase() === wanted;
}
