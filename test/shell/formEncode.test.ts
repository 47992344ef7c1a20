// The token request's form encoding and the text escaping of banners and alerts (pure logic).
import { test } from "node:test";
import assert from "node:assert/strict";
import { encodeForm, encodeFormValue } from "../../www/ts/formEncode.ts";
import { escapeHtml, textOf } from "../../www/ts/escapeHtml.ts";

test("values keep letters, digits and @*_+-./ and encode the rest as %XX or %uXXXX", () => {
  const cases: [string, string][] = [
    ["", ""],
    ["AZaz09@*_+-./", "AZaz09@*_+-./"],
    [
      " !\"#$%&'(),:;<=>?[\\]^`{|}~",
      "%20%21%22%23%24%25%26%27%28%29%2C%3A%3B%3C%3D%3E%3F%5B%5C%5D%5E%60%7B%7C%7D%7E",
    ],
    ["\n\u0000\u007f", "%0A%00%7F"],
    ["é\u00ff", "%E9%FF"],
    ["\u0100€\uffff", "%u0100%u20AC%uFFFF"],
    // Outside the basic plane: one %u per UTF-16 code unit.
    ["😀", "%uD83D%uDE00"],
    ["fcm:APA91b_x-y", "fcm%3AAPA91b_x-y"],
  ];
  for (const [value, encoded] of cases) assert.equal(encodeFormValue(value), encoded, JSON.stringify(value));
});

test("the form keeps the field order and leaves names as they are", () => {
  assert.equal(
    encodeForm([
      ["auth_key", "abc123"],
      ["device_token", "null"],
      ["device_type", "android"],
      ["channels_id", "1"],
    ]),
    "auth_key=abc123&device_token=null&device_type=android&channels_id=1"
  );
  // Only the value is encoded: the space in the name stays, the one in the value becomes %20.
  // Names must therefore be free of & and = for the form to split correctly.
  assert.equal(encodeForm([["a b", "c d"]]), "a b=c%20d");
  assert.equal(encodeForm([]), "");
});

test("outside text is escaped for element content and attribute values", () => {
  assert.equal(
    escapeHtml(`<a href="x" title='y'>&amp;</a>`),
    "&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;amp;&lt;/a&gt;"
  );
  // Strings and numbers come through as text, and 0 is not mistaken for missing. The object's own
  // toString is not used, so it yields an empty string rather than its markup.
  assert.deepEqual(
    [
      textOf("t"),
      textOf(0),
      textOf(undefined),
      textOf(null),
      textOf({ toString: () => "<b>" }),
      textOf(["x"]),
    ],
    ["t", "0", "", "", "", ""]
  );
});
