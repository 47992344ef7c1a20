// The byte range of a file answer, for the download endpoint and the demo's static server alike.
// Only one range is ever sent: a header that is malformed or asks for several ranges is ignored and
// the whole file goes out, as servers commonly do; a single well-formed range that misses the file
// is unsatisfiable (416).

/**
 * The range `header` asks for in a file of `size` bytes: null for the whole file, the inclusive
 * `{ start, end }`, or "unsatisfiable".
 *
 * @param {string | undefined} header
 * @param {number} size
 * @returns {null | { start: number, end: number } | "unsatisfiable"}
 */
export function parseRange(header, size) {
  if (typeof header !== "string") return null;
  const m = /^bytes=(\d*)-(\d*)$/i.exec(header.trim());
  if (!m || (m[1] === "" && m[2] === "")) return null;
  if (m[1] === "") {
    // The last N bytes; none of an empty file, and zero bytes of any, can be sent.
    const suffix = Number(m[2]);
    if (suffix === 0 || size === 0) return "unsatisfiable";
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  const last = m[2] === "" ? Infinity : Number(m[2]);
  if (last < start) return null;
  if (start >= size) return "unsatisfiable";
  return { start, end: Math.min(last, size - 1) };
}
