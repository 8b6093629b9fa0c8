import path from 'node:path';
import { expect, type Locator, type Page } from '@playwright/test';
import { anyAlertButton } from './alerts';

/** The truck's repair requests and the form of one, as the sample driver sees them. */

export const repairApi = (name: string) => `/driver/api/equipment_repair/${name}`;
export const REPAIR_LIST_URL = '/tabs/user/equipment/repair?truckFrameNo=&carNo=%E9%97%BDD12345';
/** The seeded requests as the list shows them, newest first. */
const ROW_ORDER = [108, 107, 106, 105, 104, 103, 102, 101];

export const repairList = (page: Page) => page.locator('app-repair');
export const repairRows = (page: Page) => repairList(page).locator('.row');
/** The list's row of the seeded request `id`. */
export const repairRow = (page: Page, id: number) => repairRows(page).nth(ROW_ORDER.indexOf(id));
export const repairDialog = (page: Page) => page.locator('app-repair-detail');
export const repairTitle = (page: Page) => repairDialog(page).locator('ion-title');
export const repairHeaderButton = (page: Page, text: string) =>
  repairDialog(page).locator('ion-header ion-button', { hasText: text });
export const repairPicker = (page: Page, kind: 'problem' | 'spot' | 'invoice'): Locator =>
  repairDialog(page).locator(`page-select-single-pic-component.${kind}`);

export async function openRepairRow(page: Page, id: number, heading: string): Promise<void> {
  await repairRow(page, id).click();
  await expect(repairTitle(page)).toHaveText(heading);
}

/** Picks these fixture files from the album into a picture section of the form. */
export async function addRepairPhotos(
  page: Page,
  kind: 'problem' | 'spot' | 'invoice',
  files: string[],
): Promise<void> {
  await repairPicker(page, kind).locator('.add-tile').click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet button', { hasText: '从相册选择' }).click();
  await (
    await chooser
  ).setFiles(files.map((name) => path.resolve(__dirname, '..', 'fixtures', name)));
  await expect(repairPicker(page, kind).locator('.tile:not(.add-tile)')).toHaveCount(files.length);
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

/** "提交 " and the go-ahead of its alert. */
export async function submitRepair(page: Page): Promise<void> {
  await repairHeaderButton(page, '提交').click();
  await expect(page.locator('ion-alert .alert-sub-title')).toHaveText('确定提交么');
  await anyAlertButton(page, '确定').click();
}
