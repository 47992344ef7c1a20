// Text that comes from outside the host page (server answers, stream reports, ad addresses) goes
// into the info box's markup only through these helpers.

const ENTITIES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/** The text as markup that shows exactly that text. */
export function escapeHTML(text: string | number | null | undefined): string {
  return String(text ?? "").replace(/[&<>"']/g, (c) => ENTITIES[c]);
}

/** An address relative to the page, made absolute where a page exists. */
function absolute(address: string): string {
  const base = typeof document !== "undefined" ? document.baseURI : undefined;
  try {
    return base ? new URL(address, base).href : address;
  } catch {
    return address;
  }
}

/**
 * A link to the address whose text is the address (or `label`); an address that is not http(s)
 * stays plain text.
 */
export function linkHTML(address: string | null | undefined, label?: string): string {
  const url = absolute(String(address ?? "").trim());
  if (!/^https?:\/\//i.test(url)) return escapeHTML(label ?? address);
  return "<a href='" + escapeHTML(url) + "' target='_blank'>" + escapeHTML(label ?? url) + "</a>";
}
