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
export function escapeHTML(text: unknown): string {
  return String(text ?? "").replace(/[&<>"']/g, (c) => ENTITIES[c]);
}

/** A link whose target and text are both the address; an address that is not http(s) stays plain text. */
export function linkHTML(address: unknown, label: unknown = address): string {
  const url = String(address ?? "");
  if (!/^https?:\/\//i.test(url.trim())) return escapeHTML(label);
  return "<a href='" + escapeHTML(url.trim()) + "' target='_blank'>" + escapeHTML(label) + "</a>";
}
