// The way to the match screens in the web app, once logged in: the ranking's "Pronostiquer"
// bar opens the match list; a card of it opens that match's detail.

/** The match list's element, and one card of it. */
export const MATCH_LIST = 'match-list';
export const matchCard = (pk) => `match-card-${pk}`;

/** From the ranking to the match list, once its first page is drawn. */
export async function openMatchList(page) {
  await page.getByRole('button', { name: 'Pronostiquer' }).tap({ timeout: 30_000 });
  await page.getByTestId(MATCH_LIST).waitFor({ timeout: 30_000 });
  await page.locator(`[data-testid^="match-card-"]`).first().waitFor({ timeout: 30_000 });
}

/** From the match list to the detail of match `pk`, once the match is drawn. */
export async function openMatchDetail(page, pk) {
  await page.getByTestId(matchCard(pk)).tap({ timeout: 30_000 });
  await page.getByText('Les cotes', { exact: true }).waitFor({ timeout: 30_000 });
}
