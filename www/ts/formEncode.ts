// The token endpoint decodes the legacy escape() form: letters, digits and @*_+-./ as they are,
// other characters up to 255 as %XX and anything wider as %uXXXX (per UTF-16 code unit).

export type FormPair = readonly [name: string, value: string];

const KEEP = /[A-Za-z0-9@*_+\-./]/;

export function encodeFormValue(value: string): string {
  let out = "";
  for (let i = 0; i < value.length; i++) {
    const ch = value.charAt(i);
    if (KEEP.test(ch)) {
      out += ch;
      continue;
    }
    const code = value.charCodeAt(i);
    out += code <= 0xff ? "%" + hex(code, 2) : "%u" + hex(code, 4);
  }
  return out;
}

/** Fields in their given order as name=value joined with "&"; names are sent as they are. */
export function encodeForm(fields: readonly FormPair[]): string {
  return fields.map(([name, value]) => name + "=" + encodeFormValue(value)).join("&");
}

function hex(code: number, digits: number): string {
  return code.toString(16).toUpperCase().padStart(digits, "0");
}
