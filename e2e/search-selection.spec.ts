import { expect, test } from './support/fixtures';

// The choice list gets its records from the page that opens it as a modal; opened by its route
// it has none, so these tests cover that form. Matching by pinyin and initials is covered by
// the unit tests of the page until a caller of it exists.
test.describe('searchable choice list, opened by its route', () => {
  test.beforeEach(async ({ page }) => {
    page.on('dialog', (d) => void d.accept());
  });

  test('shows the search bar over an empty list that takes typing, and back leaves it', async ({
    page,
    consoleErrors,
  }) => {
    await page.goto('/account/login');
    await expect(page.locator('app-login')).toBeVisible();
    await page.goto('/common/search-selection');

    const searchbar = page.locator('app-search-selection ion-searchbar');
    await expect(searchbar.locator('input')).toHaveAttribute('placeholder', '搜索');
    await searchbar.locator('input').fill('zs');
    await expect(page.locator('app-search-selection ion-item.choice')).toHaveCount(0);

    await page.getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(/\/account\/login$/);
    expect(consoleErrors).toEqual([]);
  });
});
