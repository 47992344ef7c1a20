// Real presses on player1's bar buttons, made once the bar has slid fully into the stage.
import type { Page } from "playwright-core";

type Win = Record<string, any>; // page globals are untyped

/** Presses the bar button in controller field `field` with the mouse. */
export async function pressBarButton(page: Page, field: string): Promise<void> {
  const centre = (): Promise<{ x: number; y: number; inStage: boolean }> =>
    page.evaluate((f) => {
      const p = (window as unknown as Win).player1;
      const r = p.controller_do[f].getScreen().getBoundingClientRect();
      const stage = p.main_do.getScreen().getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2, inStage: r.bottom <= stage.bottom + 0.5 };
    }, field);
  // A pointer over the stage keeps the bar up.
  const first = await centre();
  await page.mouse.move(first.x, first.y - 60);
  await page.waitForFunction(
    (f) => {
      const p = (window as unknown as Win).player1;
      const r = p.controller_do[f].getScreen().getBoundingClientRect();
      return r.bottom <= p.main_do.getScreen().getBoundingClientRect().bottom + 0.5;
    },
    field,
    { polling: 50 }
  );
  const at = await centre();
  await page.mouse.click(at.x, at.y);
}
