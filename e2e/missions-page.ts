import type { Locator, Page } from "playwright-core";

/** The missions page's body. */
export const missionsPage = (page: Page) => page.locator('[data-page="missions"]');

/** A mission's entry on the page, found by its title. */
export const missionEntry = (page: Page, title: string) =>
  missionsPage(page)
    .locator(".expandable-panel")
    .filter({ has: page.getByText(title, { exact: true }) });

/** The row that opens and closes a mission's entry. */
export const missionEntryHeader = (page: Page, title: string) =>
  missionEntry(page, title).locator(".mission-row").filter({ hasText: title }).first();

/** The open detail of a mission's entry. */
export const missionDetail = (page: Page, missionId: number) =>
  missionsPage(page).locator(`[data-mission-entry="entryMission${missionId}"]`);

/** A mission's record as the quests holder has it now (status and progress); null without one. */
export const missionState = (page: Page, missionId: number) =>
  page.evaluate((id) => window.__kalvoroHarness?.missionState(id) ?? null, missionId);

/** Opens a mission's entry unless it is open, and gives its detail once it has scrolled into view. */
export async function expandMission(page: Page, title: string, missionId: number): Promise<Locator> {
  if ((await missionDetail(page, missionId).count()) === 0) await missionEntryHeader(page, title).click();
  await missionDetail(page, missionId).waitFor();
  // The opened entry scrolls into view after a short wait.
  await page.waitForTimeout(600);
  return missionDetail(page, missionId);
}
