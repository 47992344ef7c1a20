// Style properties written in their standard and vendor forms; a form the platform lacks is ignored.

export const USER_SELECT_FORMS = [
  "user-select",
  "-moz-user-select",
  "-webkit-user-select",
  "-khtml-user-select",
  "-o-user-select",
  "-ms-user-select",
] as const;

export const BACKFACE_FORMS = [
  "backface-visibility",
  "-webkit-backface-visibility",
  "-moz-backface-visibility",
] as const;

export function setStyleForms(style: CSSStyleDeclaration, props: readonly string[], value: string): void {
  for (const prop of props) {
    try {
      style.setProperty(prop, value);
    } catch {
      // not a form this platform knows
    }
  }
}
