/*
 * Checks the doctor search and the doctor profile against the seeded back end: order and paging,
 * text search, filters, and the practices with their map. Most search checks pair what the screen
 * shows with what was sent, by turning the request log back into query parameters and counting
 * overlapping loads in the browser. The expected totals of the narrowed lists are asked from the
 * API, while the full total is fixed. That lookup uses the same path as the app's search, so it
 * has to run before the log is emptied.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, openMenu, requestLog, scrollToListEnd, signInAs, test } from './fixtures';

const visible = { visible: true } as const;
/**
 * The total shown with no search and no filter. Narrowed lists must stay below it, and clearing a
 * search or removing a filter must bring it back.
 */
const SEARCHABLE = 105;

const cards = (page: Page) => page.getByTestId(/^doctor-card-/).filter(visible);
/**
 * A test id given as a string must match in full, so 3 does not also find a card numbered 30.
 */
const card = (page: Page, doctorId: number) => page.getByTestId(`doctor-card-${doctorId}`).filter(visible);
const count = (page: Page, n: number) => page.getByText(`Doctors (${n})`, { exact: true }).filter(visible);

/** The query of each doctor search page the devserver answered, in order. */
async function searchQueries(page: Page): Promise<URLSearchParams[]> {
  // A line such as "GET /api/gps?search=Patel&page=1 200" splits at its spaces, and the second
  // part is the path with its query. `URL` needs a host to parse it, hence the dummy "x". The
  // question mark in the prefix leaves out requests for deeper paths.
  return (await requestLog(page))
    .filter((l) => l.startsWith('GET /api/gps?'))
    .map((l) => new URL(`http://x${l.split(' ')[1]}`).searchParams);
}

/** Counts the doctor search requests in flight, keeping the most seen at once. */
function watchSearchLoads(page: Page): { most: number } {
  // Returned as an object, not a number, so the listeners go on updating it and the caller reads
  // the final value at the end of the test.
  const seen = { most: 0 };
  let running = 0;
  // Compares the path alone, so every query counts, while a path below this one does not.
  const isSearch = (url: string) => new URL(url).pathname === '/api/gps';
  page.on('request', (r) => {
    if (!isSearch(r.url())) return;
    running++;
    seen.most = Math.max(seen.most, running);
  });
  // A request ends either finished or failed, so both events lower the count. Two overlapping
  // loads take it to 2 and back to 0, and `most` stays 2.
  const done = (r: { url(): string }) => {
    if (isSearch(r.url())) running--;
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return seen;
}

/** The number of doctors the back end finds for these search parameters, read with the page's session. */
async function serverTotal(page: Page, params: Record<string, string>): Promise<number> {
  // Needs a signed-in page, because the token is read from the app's own localStorage entry.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('user_token') ?? '{}').token as string);
  // One row is enough, as just the total in the pagination data is read. `params` is spread last,
  // so a caller's value wins over these defaults.
  const query = new URLSearchParams({ limit: '1', 'filter[profile_completed]': 'true', ...params });
  const res = await page.request.get(`/api/gps?${query}`, { headers: { Authorization: `Bearer ${token}` } });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { meta: { pagination: { total: number } } }).meta.pagination.total;
}

/**
 * Returns once the full count shows, so the first results have arrived before a caller empties the
 * log or starts a search.
 */
async function openFindADoctor(page: Page): Promise<void> {
  await signInAs(page, DEMO.email);
  await openMenu(page, 'Find A Doctor');
  await expect(count(page, SEARCHABLE)).toBeVisible();
}

async function search(page: Page, term: string): Promise<void> {
  const box = page.getByLabel('Search by name or practice').filter(visible);
  await box.fill(term);
  await box.press('Enter');
}

test.describe('Find A Doctor', () => {
  test('features the primary doctor first and pages through every doctor once, one page at a time', async ({ page }) => {
    // Attached before the app is opened, so the first search load is counted too.
    const loads = watchSearchLoads(page);
    await page.request.post('/__test__/reset-log');
    await openFindADoctor(page);

    // Thandi's primary doctor, then the doctor of her latest appointment, then the results by first name.
    await expect(cards(page).nth(0)).toHaveAttribute('data-testid', 'doctor-card-3');
    await expect(cards(page).nth(0)).toContainText('COVID-19 Screening Doctor');
    await expect(cards(page).nth(0)).toContainText('Sipho Dlamini');
    await expect(cards(page).nth(1)).toHaveAttribute('data-testid', 'doctor-card-901');
    await expect(cards(page).nth(2)).toContainText('Aletta Letsoalo');

    await scrollToListEnd(page, 'doctor-list', 'No more doctors to display...');
    // The results run by first name, so this late name shows that the last page was drawn as well
    // as requested.
    await expect(page.getByText('Zodwa Ismail', { exact: true }).filter(visible)).toBeVisible();

    const pages = (await searchQueries(page)).map((q) => q.get('page'));
    // The exact list fails on a page that is skipped, repeated or asked out of order.
    expect(pages).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(loads.most).toBe(1);
    await expect(count(page, SEARCHABLE)).toBeVisible();
  });

  // `first` is the id of the featured doctor expected on top: 901 for the surname, 3 for the
  // practice name.
  const searches = [
    { term: 'Patel', first: 901, why: 'a surname' },
    { term: 'Rosebank', first: 3, why: 'a practice name' },
  ];
  for (const { term, first, why } of searches) {
    test(`a search by ${why} ("${term}") narrows the list, featured doctor first`, async ({ page }) => {
      await openFindADoctor(page);
      const total = await serverTotal(page, { search: term });
      // Without this, a back end that ignored the term would return 105, and the count check below
      // would pass on a list that was never narrowed.
      expect(total).toBeLessThan(SEARCHABLE);
      await page.request.post('/__test__/reset-log');
      await search(page, term);
      await expect(count(page, total)).toBeVisible();
      await expect(cards(page).first()).toHaveAttribute('data-testid', `doctor-card-${first}`);
      // A featured doctor the search does not find is not shown.
      if (first !== 3) await expect(card(page, 3)).toHaveCount(0);
      // One entry means the term was sent once and paging began again at page 1.
      expect((await searchQueries(page)).map((q) => [q.get('search'), q.get('page')])).toEqual([[term, '1']]);

      await page.getByRole('button', { name: 'Clear search' }).filter(visible).click();
      await expect(count(page, SEARCHABLE)).toBeVisible();
      await expect(cards(page).first()).toHaveAttribute('data-testid', 'doctor-card-3');
    });
  }

  // `option` is the label tapped in the filter screen and `chip` the label shown afterwards, which
  // can differ, as "Both" does. `key` and `value` are what the request must carry.
  const filters = [
    { tab: 'I am looking for', option: 'Dentist', chip: 'Dentist', key: 'filter[type]', value: '2' },
    // "Both" means doctors taking cash and medical aid, not medical aid only.
    { tab: 'Payment method', option: 'Both', chip: 'Cash & Medical Aid', key: 'filter[payment_method]', value: '1,2' },
  ];
  for (const f of filters) {
    test(`the filter "${f.tab}: ${f.option}" narrows the list and shows its chip until removed`, async ({ page }) => {
      // `serverTotal` goes through `page.request`, which raises no request events on the page, so
      // its lookups do not disturb this count.
      const loads = watchSearchLoads(page);
      await openFindADoctor(page);
      const total = await serverTotal(page, { [f.key]: f.value });
      expect(total).toBeLessThan(SEARCHABLE);
      // Some doctors take medical aid only: a "Both" sent as 2 would show a larger count.
      if (f.value === '1,2') expect(total).toBeLessThan(await serverTotal(page, { [f.key]: '2' }));
      await page.request.post('/__test__/reset-log');
      await page.getByRole('button', { name: 'Filter' }).filter(visible).click();
      await expect(page.getByRole('heading', { name: 'Filters' }).filter(visible)).toBeVisible();
      await page.getByRole('tab', { name: f.tab }).filter(visible).click();
      await page.getByRole('button', { name: f.option, exact: true }).filter(visible).click();
      await page.getByRole('button', { name: 'Apply' }).filter(visible).click();

      await expect(count(page, total)).toBeVisible();
      await expect(page.getByRole('button', { name: `Remove ${f.chip}` }).filter(visible)).toBeVisible();
      const sent = await searchQueries(page);
      // A single request shows that picking a tab and an option sends nothing until "Apply".
      // Parsing has already decoded the value, so an escaped comma still compares equal to "1,2".
      expect(sent.map((q) => [q.get(f.key), q.get('page')])).toEqual([[f.value, '1']]);
      if (f.key === 'filter[type]') {
        // Ayesha, a dentist, is featured among the results; every row is a dentist.
        await expect(cards(page).first()).toHaveAttribute('data-testid', 'doctor-card-901');
        await expect(card(page, 3)).toHaveCount(0);
        // `all()` takes the rows present at that moment without waiting, which is why the count
        // and the first card are awaited before it.
        for (const row of await cards(page).all()) await expect(row).toContainText('Dentist');
      }

      await page.getByRole('button', { name: `Remove ${f.chip}` }).filter(visible).click();
      await expect(count(page, SEARCHABLE)).toBeVisible();
      await expect(page.getByRole('button', { name: `Remove ${f.chip}` }).filter(visible)).toHaveCount(0);
      const last = (await searchQueries(page)).at(-1)!;
      // The key must still be in the query after the removal: `get` gives null for a missing one,
      // which would fail here.
      expect(last.get(f.key)).toBe('');
      expect(loads.most).toBe(1);
    });
  }
});

test.describe("a doctor's profile", () => {
  test('shows the practices, their other doctors and the map of the practices', async ({ page }) => {
    await openFindADoctor(page);
    await search(page, 'van der Merwe');
    await expect(count(page, 1)).toBeVisible();
    await card(page, 902).getByRole('button', { name: 'More Information' }).click();

    await expect(page.getByRole('heading', { name: 'Johan van der Merwe' }).filter(visible)).toBeVisible();
    await expect(page.getByLabel('Qualification Summary').filter(visible)).toContainText('MBChB (UP), FCS Orth (SA)');
    await expect(page.getByLabel('Accepted Consultation Types').filter(visible)).toContainText('In Person Consultation');
    await expect(page.getByLabel('Payment Methods Accepted').filter(visible)).toContainText('Medical Aid');

    const practices = [
      { name: 'Sandton Orthopaedic Centre', address: '21 Rivonia Road, Sandton, Johannesburg, 2196', colleague: 'Dr Bianca Marais' },
      { name: 'Parkview General Hospital', address: '1 Kilkenny Road, Parkview, Johannesburg, 2193', colleague: 'Dr Khaya Mahlangu' },
    ];
    // The index doubles as the number in the test id, so the array above must keep the order in
    // which the screen lists the practices.
    for (const [i, p] of practices.entries()) {
      const block = page.getByTestId(`practice-${i}`).filter(visible);
      await expect(block).toContainText(p.name);
      await expect(block).toContainText(p.address);
      await expect(block.getByText('Other Doctors At This Practice')).toBeVisible();
      // Specialists have no short type title: the name stands alone, without empty brackets.
      await expect(block.getByRole('button', { name: p.colleague, exact: true })).toBeVisible();
      // The doctor shown is not listed among the others.
      await expect(block.getByRole('button', { name: /Johan van der Merwe/ })).toHaveCount(0);
    }

    // The web map lists one marker per located practice.
    const map = page.getByRole('list', { name: 'Map' }).filter(visible);
    // Waiting for the exact number first rules out an extra marker, which the checks by name below
    // would not notice.
    await expect(map.getByRole('listitem')).toHaveCount(2);
    for (const p of practices) await expect(map.getByRole('listitem', { name: `${p.name}, ${p.address}` })).toBeVisible();

    // Another doctor of the practice opens on their own profile.
    await page.getByTestId('practice-0').filter(visible).getByRole('button', { name: 'Dr Bianca Marais', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Bianca Marais' }).filter(visible)).toBeVisible();
    await expect(page.getByTestId('practice-0').filter(visible)).toContainText('Sandton Orthopaedic Centre');
    // Down from two markers to one, so the map belongs to the newly opened doctor and not to the
    // one before.
    await expect(page.getByRole('list', { name: 'Map' }).filter(visible).getByRole('listitem')).toHaveCount(1);
  });
});
