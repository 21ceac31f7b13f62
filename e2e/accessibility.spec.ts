/*
 * Drives the patient app in a browser to check that axe finds no violations on a range of screens,
 * and that tick boxes, switches and radios obey Space and Enter without scrolling the page. Tables
 * pair a name with a reach function, and loops turn each row into a test of its own. For the axe
 * checks, reach just leaves the page on the screen; for the keyboard checks it also returns the
 * controls to press. Each reach starts from a fresh page, so signing in, where needed, belongs to
 * it: through a wrapper, or inside the helper it calls first.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { DEMO, MENU, expect, openCase, openMenu, openSideMenu, openStage, signIn, signInAs, takeSiphoMorningSlot, test } from './fixtures';

const visible = { visible: true } as const;
/**
 * Without exact, a role name matches any part of the text in either case, so "ADD" would also find
 * a button called "Address". The visible filter matters because a Playwright action fails when its
 * locator matches more than one element.
 */
const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true }).filter(visible);

/**
 * The WCAG 2 A and AA rules, but colour contrast: the palette's colours are the product's own and
 * stay as they are.
 */
async function violationsOf(page: Page): Promise<string[]> {
  // A dialog is only announced as one once its opening animation has ended: check the settled page.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  // Animations that repeat for ever were let through by the wait above, since waiting for one of
  // them to end would run into the timeout. The tags also keep axe's best-practice rules out of
  // the result.
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa'])
    .disableRules(['color-contrast'])
    .analyze();
  // One string per broken rule: its id, how many elements break it, its help text, then the first
  // 200 characters of each element's HTML. An empty array means the screen passed.
  return violations.map((v) => `${v.id} (${v.nodes.length}): ${v.help}\n  ${v.nodes.map((n) => n.html.slice(0, 200)).join('\n  ')}`);
}

/** The demo patient's tracker landing screen, opened from the tracker list. */
async function openOwnTracker(page: Page): Promise<void> {
  await openMenu(page, 'COVID-19 Symptom Tracker');
  // The button is looked up inside the card with the patient's own label, as other people's cards
  // in the list have a "View" too.
  await button(page.getByLabel('THANDI MOKOENA (MYSELF)', { exact: true }).filter(visible), 'View').click();
  await expect(page.getByText(/of your monitoring/).filter(visible)).toBeVisible();
}

/** From the doctor search: Sipho's availability calendar, its days marked. */
async function openDoctorCalendar(page: Page): Promise<void> {
  await openMenu(page, 'Find A Doctor');
  const search = page.getByLabel('Search by name or practice').filter(visible);
  await search.fill('Sipho Dlamini');
  await search.press('Enter');
  // The count of one shows that the search has taken effect. Clicking earlier could hit a list
  // that is about to be replaced.
  await expect(page.getByText('Doctors (1)', { exact: true }).filter(visible)).toBeVisible();
  await button(page.getByTestId('doctor-card-3').filter(visible), 'New Appointment').click();
  await expect(page.getByTestId('availability-calendar').filter(visible)).toBeVisible();
  // The calendar can be visible before its days are marked, so this waits for a marked day as
  // well. Several days may match, and first() keeps the assertion from failing on more than one
  // element.
  await expect(page.getByRole('button', { name: /You have entries/ }).filter(visible).first()).toBeVisible();
}

/** Sipho's calendar, up to the booking dialog of a free morning slot. */
async function openBookingDialog(page: Page): Promise<void> {
  // The slot is picked on the calendar that openDoctorCalendar leaves open, so the order is fixed.
  // The patient must already be signed in.
  await openDoctorCalendar(page);
  await takeSiphoMorningSlot(page);
  await expect(page.getByLabel('Booking dialog')).toBeVisible();
}

/** The account deletion of the patient kept for it; answers its consent box. */
async function openAccountDeletion(page: Page): Promise<Locator> {
  // Signs in by itself, with an account other than the demo patient's, so its callers must not
  // wrap it in signedIn or signedInBox.
  await signInAs(page, 'delete-me@example.com');
  await openMenuEntry(page, 'My Profile');
  await button(page, 'Edit Profile').click();
  await button(page, 'Account Settings').click();
  await button(page, 'Delete QuenaraCare Account').click();
  // The box is handed back unticked: the axe check ticks it, while the keyboard check needs it to
  // start out as false. A locator is lazy, so nothing has been waited for at this point; the
  // caller's first action does that.
  return page.getByRole('checkbox', { name: /I have read and understand/ }).filter(visible);
}

/** The booking dialog of a video consultation, at its COVID-19 symptoms step; answers its symptom box. */
async function openBookingSymptoms(page: Page): Promise<Locator> {
  await openBookingDialog(page);
  const dialog = page.getByLabel('Booking dialog');
  // The consultation type has to be chosen before Submit, and the question that follows answered
  // with "Yes", to arrive at the symptoms step. The lookups stay inside the dialog so that a
  // control of the same name on the page behind it cannot match.
  await dialog.getByLabel('Consultation Type').selectOption({ label: 'Video Consultation' });
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await dialog.getByRole('button', { name: 'Yes' }).click();
  await expect(dialog.getByRole('heading', { name: 'COVID-19 Symptoms' })).toBeVisible();
  return dialog.getByRole('checkbox', { name: 'Cough', exact: true });
}

// The heading each side-menu entry's first screen shows once it is there.
const FIRST_HEADING: Record<string, string> = { 'Doctor Messaging': 'Active', 'My Profile': 'Payment Information' };

/** Opens a side-menu entry and waits for its first screen to finish loading. */
async function openMenuEntry(page: Page, item: string): Promise<void> {
  await openSideMenu(page);
  await page.getByRole('menuitem', { name: item }).filter(visible).click();
  // Entries missing from FIRST_HEADING are expected to show their own name as heading. "Doctor
  // Messaging" waits for "Active", whereas "Find A Doctor" would wait for "Find A Doctor".
  await expect(page.getByRole('heading', { name: FIRST_HEADING[item] ?? item }).filter(visible).first()).toBeVisible();
  // This has to follow the heading check. Before the new screen appears there may be no loading
  // indicator at all, and a count of zero would then pass too early.
  await expect(page.getByLabel('Loading', { exact: true }).filter(visible)).toHaveCount(0);
}

/**
 * Returns a function instead of acting at once, so nothing runs while the table is being built;
 * sign-in happens when the test calls reach. The result of the inner reach is dropped, which suits
 * the axe checks because they need only the page.
 */
const signedIn = (reach: (page: Page) => Promise<void>) => async (page: Page) => {
  await signInAs(page, DEMO.email);
  await reach(page);
};

// Each screen as the patient reaches it; the check runs on what the page then shows.
const SCREENS: { name: string; reach: (page: Page) => Promise<void> }[] = [
  {
    name: 'the sign-in screen',
    reach: async (page) => {
      await page.goto('/');
      await expect(button(page, 'Sign In')).toBeVisible();
    },
  },
  {
    name: 'registration',
    reach: async (page) => {
      await page.goto('/');
      await page.getByRole('link', { name: 'Sign Up Here' }).click();
      await expect(page.getByRole('heading', { name: 'Create New Account' })).toBeVisible();
    },
  },
  {
    name: 'the password reset',
    reach: async (page) => {
      await page.goto('/');
      await page.getByRole('link', { name: 'Forgot Password ?' }).click();
      await expect(page.getByRole('heading', { name: 'Forgot Password' })).toBeVisible();
    },
  },
  { name: 'the side menu', reach: signedIn(openSideMenu) },
  ...MENU.map((item) => ({ name: `the first screen of "${item}"`, reach: signedIn((page) => openMenuEntry(page, item)) })),
  {
    name: 'the access requests a patient is sent to on sign-in',
    // No menu step comes after signing in: sign-in alone has to bring this patient to the
    // requests. Waiting for a request as well as the heading makes axe examine a filled list.
    reach: async (page) => {
      await page.goto('/');
      await signIn(page, 'pending@example.com');
      await expect(page.getByRole('heading', { name: 'Pending Access Requests' }).filter(visible)).toBeVisible();
      await expect(page.getByTestId('access-request').filter(visible).first()).toBeVisible();
    },
  },
  {
    name: 'a conversation with a practice',
    reach: signedIn(async (page) => {
      await openMenuEntry(page, 'Doctor Messaging');
      await page.getByText(/^Subject:\sFollow-up on blood test results$/).filter(visible).click();
      // This message may take longer to show up than the default wait allows, so it gets up to 20
      // seconds.
      await expect(page.getByText('Message 25 from me about my results.').filter(visible)).toBeVisible({ timeout: 20_000 });
    }),
  },
  {
    name: 'the profile editor',
    reach: signedIn(async (page) => {
      await openMenuEntry(page, 'My Profile');
      await button(page, 'Edit Profile').click();
      await expect(button(page, 'Profile Details')).toBeVisible();
    }),
  },
  {
    name: 'the account deletion',
    reach: async (page) => {
      // The inner await yields the locator, the outer one clicks it. The check that follows waits
      // for the ticked state, so axe examines the box as ticked.
      await (await openAccountDeletion(page)).click();
      await expect(page.getByRole('checkbox', { name: /I have read and understand/, checked: true }).filter(visible)).toBeVisible();
    },
  },
  {
    name: 'the "Want to Logout?" alert',
    reach: signedIn(async (page) => {
      await openSideMenu(page);
      await button(page, 'Logout').click();
      await expect(page.getByRole('alert').filter({ hasText: 'Want to Logout?' })).toBeVisible();
    }),
  },
  {
    name: 'the doctor filters',
    reach: signedIn(async (page) => {
      await openMenu(page, 'Find A Doctor');
      await button(page, 'Filter').click();
      await expect(page.getByRole('heading', { name: 'Filters' }).filter(visible)).toBeVisible();
    }),
  },
  {
    name: 'a doctor\'s profile',
    reach: signedIn(async (page) => {
      await openMenu(page, 'Find A Doctor');
      // The card is found by its id and the doctor by his name. If card 3 came to belong to
      // someone else, the wait for Sipho's heading would fail instead of checking the wrong
      // profile.
      await button(page.getByTestId('doctor-card-3').filter(visible), 'More Information').click();
      await expect(page.getByRole('heading', { name: 'Sipho Dlamini' }).filter(visible)).toBeVisible();
    }),
  },
  { name: 'a doctor\'s availability calendar', reach: signedIn(openDoctorCalendar) },
  { name: 'the doctor booking dialog', reach: signedIn(openBookingDialog) },
  {
    name: 'the booking dialog\'s COVID-19 symptoms',
    reach: signedIn(async (page) => {
      // Unlike click, check() fails by itself if the box does not end up ticked, so no separate
      // wait for the state is needed.
      await (await openBookingSymptoms(page)).check();
    }),
  },
  {
    name: 'a testing site\'s details',
    reach: signedIn(async (page) => {
      await openMenu(page, 'COVID Testing');
      await button(page.getByTestId('facility-card-1001').filter(visible), 'More Information').click();
      await expect(page.getByText('COVID-19 Services Offered', { exact: true }).filter(visible)).toBeVisible();
    }),
  },
  {
    name: 'a case meeting\'s cancel confirmation',
    // There is no signedIn here: openCase is the first step and has to bring a fresh page to the
    // case by itself. The same holds for the reschedule calendar further down.
    reach: async (page) => {
      await openCase(page, 'QC-10177');
      await openStage(page, 'Consultation Booking', 'Consultation Booking');
      await button(page, 'Cancel').click();
      // Stops at the question. The meeting is not cancelled, because the confirmation is never
      // answered.
      await expect(page.getByRole('alert', { name: 'Confirmation' })).toBeVisible();
    },
  },
  {
    name: 'the tracker\'s "Start Tracking" form',
    reach: signedIn(async (page) => {
      await openMenu(page, 'COVID-19 Symptom Tracker');
      await button(page, 'Start Tracking').click();
      await page.getByRole('radio', { name: 'Contact with a CONFIRMED case' }).filter(visible).click();
      // Asks for the radio again with checked: true, so the form is examined only once the choice
      // has registered.
      await expect(page.getByRole('radio', { name: 'Contact with a CONFIRMED case', checked: true }).filter(visible)).toBeVisible();
    }),
  },
  {
    name: 'a case meeting\'s reschedule calendar',
    reach: async (page) => {
      await openCase(page, 'QC-10181');
      await openStage(page, 'Schedule Appointment', 'Schedule Appointment');
      await button(page, 'Reschedule').click();
      await expect(page.getByRole('heading', { name: 'Reschedule Appointment' }).filter(visible)).toBeVisible();
      await expect(page.getByTestId('reschedule-calendar').filter(visible)).toBeVisible();
    },
  },
  { name: 'the tracker landing screen', reach: signedIn(openOwnTracker) },
  {
    name: 'the tracker\'s day entry',
    reach: signedIn(async (page) => {
      await openOwnTracker(page);
      await button(page, 'ADD').click();
      const severe = page.getByRole('radio', { name: 'Have you been COUGHING today? Severe' }).filter(visible);
      await severe.click();
      await expect(page.getByRole('radio', { name: 'Have you been COUGHING today? Severe', checked: true }).filter(visible)).toBeVisible();
    }),
  },
  {
    name: 'the tracker\'s "Stop Tracking?" dialog',
    reach: signedIn(async (page) => {
      await openOwnTracker(page);
      await button(page, 'Stop Tracking').click();
      await expect(page.getByRole('dialog', { name: 'Stop Tracking? dialog' })).toBeVisible();
    }),
  },
  {
    name: 'the tracker\'s "14 Days Tracked" dialog',
    reach: signedIn(async (page) => {
      await openMenu(page, 'COVID-19 Symptom Tracker');
      await button(page.getByLabel('LWAZI MOKOENA (DEPENDANT)', { exact: true }).filter(visible), 'View').click();
      // "View" on this tracker brings the dialog up straight away, so it is the end of the path
      // here. openLwazisTracker takes the same path and then dismisses it.
      await expect(page.getByRole('dialog', { name: '14 Days Tracked dialog' })).toBeVisible();
    }),
  },
];

test.describe('a patient with assistive technology meets no accessibility fault', () => {
  // The loop runs while the file is loaded. Playwright refuses two tests with the same full title
  // in one file, so each screen's name has to be unique.
  for (const screen of SCREENS) {
    test(`on ${screen.name}`, async ({ page }) => {
      await screen.reach(page);
      const violations = await violationsOf(page);
      // The strings are passed as the assertion's message too, so a failed run prints the rules
      // and elements in readable form.
      expect(violations, violations.join('\n')).toEqual([]);
    });
  }
});

/** The scroll offsets of the page and of every box around the element. */
function scrollOffsets(box: Locator): Promise<number[]> {
  // Runs in the browser and walks from the element's parent up to the html element. For a box in a
  // div in the body it gives four numbers: window, div, body, html. The element's own offset is
  // left out, and only vertical scrolling is recorded. Two results compare place by place, so they
  // are comparable only while the element keeps the same number of ancestors.
  return box.evaluate((el) => {
    const offsets = [window.scrollY];
    for (let node = el.parentElement; node; node = node.parentElement) offsets.push(node.scrollTop);
    return offsets;
  });
}

// Each kind of tick box, as the patient reaches it.
const TICK_BOXES: { name: string; reach: (page: Page) => Promise<Locator> }[] = [
  {
    name: "the booking dialog's symptom boxes",
    reach: signedInBox(openBookingSymptoms),
  },
  {
    name: "the booking dialog's consent box",
    reach: signedInBox(async (page) => {
      await openBookingDialog(page);
      const dialog = page.getByLabel('Booking dialog');
      // Lwazi has never seen Sipho: his profile's sharing is asked.
      await dialog.getByLabel('Booking For').selectOption({ label: 'Lwazi Mokoena (Managed)' });
      return dialog.getByRole('checkbox', { name: /I hereby consent to sharing my QuenaraCare profile/ });
    }),
  },
  {
    name: "the registration's terms box",
    // Registration is open to visitors, so this row goes without signing in.
    reach: async (page) => {
      await page.goto('/');
      await page.getByRole('link', { name: 'Sign Up Here' }).click();
      return page.getByRole('checkbox', { name: 'Accept the terms of use' }).filter(visible);
    },
  },
  {
    name: "the account deletion's consent",
    reach: openAccountDeletion,
  },
];

/**
 * Does what signedIn does but passes on the result of reach, which the keyboard tests need for
 * their locators. It has to stay a function declaration: the tables above call it while the file
 * loads, and a const defined down here would not be initialised yet.
 */
function signedInBox<T>(reach: (page: Page) => Promise<T>): (page: Page) => Promise<T> {
  return async (page) => {
    await signInAs(page, DEMO.email);
    return reach(page);
  };
}

/** The profile editor's "Account Settings" or "Password Settings" of the demo patient. */
async function openEditorSection(page: Page, section: string): Promise<void> {
  // Includes the sign-in, so the rows that use it call it directly on a fresh page.
  await signInAs(page, DEMO.email);
  await openMenuEntry(page, 'My Profile');
  await button(page, 'Edit Profile').click();
  await button(page, section).click();
}

// Each switch, as the patient reaches it: they take the keys as a tick box does.
const SWITCHES: { name: string; reach: (page: Page) => Promise<Locator> }[] = [
  {
    name: "the password settings' \"Show password\"",
    reach: async (page) => {
      await openEditorSection(page, 'Password Settings');
      return page.getByRole('switch', { name: 'Show password' }).filter(visible);
    },
  },
  {
    name: "the account settings' marketing opt-in",
    reach: async (page) => {
      await openEditorSection(page, 'Account Settings');
      return page.getByRole('switch', { name: 'Marketing Opt-In' }).filter(visible);
    },
  },
];

test.describe('a patient on the keyboard ticks every kind of tick box', () => {
  for (const { name, reach } of [...TICK_BOXES, ...SWITCHES]) {
    test(`with Space and with Enter: ${name}`, async ({ page }) => {
      const box = await reach(page);
      // The key sequence below assumes an unticked start. A switch that began switched on would
      // fail here, before any key is pressed.
      await expect(box).toHaveAttribute('aria-checked', 'false');
      await box.focus();
      // Measured after focus(), because focusing may itself scroll the element into view. That
      // movement must not be blamed on the keys.
      const offsets = await scrollOffsets(box);
      // Each key toggles once per press, on and off again.
      for (const [key, checked] of [
        ['Space', 'true'],
        ['Space', 'false'],
        ['Enter', 'true'],
        ['Enter', 'false'],
        ['Space', 'true'],
      ] as const) {
        await page.keyboard.press(key);
        // A press handled twice, say once on key down and again through a click, would leave the
        // box as it was. The first Space would then show false where true is expected.
        await expect(box, `after ${key}`).toHaveAttribute('aria-checked', checked);
        // Keyboard presses go to whatever has the focus. If the box lost it after a toggle, the
        // next key in the sequence would land elsewhere.
        await expect(box).toBeFocused();
      }
      // Space ticks the box and scrolls nothing.
      expect(await scrollOffsets(box)).toEqual(offsets);
    });
  }
});

/** Lwazi's tracker, past its fourteen days: "OK" goes on with it. */
async function openLwazisTracker(page: Page): Promise<void> {
  await signInAs(page, DEMO.email);
  await openMenu(page, 'COVID-19 Symptom Tracker');
  await button(page.getByLabel('LWAZI MOKOENA (DEPENDANT)', { exact: true }).filter(visible), 'View').click();
  const more = page.getByRole('dialog', { name: '14 Days Tracked dialog' });
  await button(more, 'OK').click();
  // Waits for the dialog to go, since callers carry on with buttons on the page beneath it.
  await expect(more).toBeHidden();
}

const radio = (scope: Page | Locator, name: string) => scope.getByRole('radio', { name, exact: true }).filter(visible);

// Each group of choices, as the patient reaches it: two of its radios, neither chosen yet.
const CHOICES: { name: string; reach: (page: Page) => Promise<[Locator, Locator]> }[] = [
  {
    name: "the day entry's severities",
    reach: signedInBox(async (page) => {
      await openOwnTracker(page);
      await button(page, 'ADD').click();
      const q = 'Have you been COUGHING today?';
      // Both radios answer the same question, so choosing one has to clear the other. The question
      // is part of each accessible name, which sets them apart from a "Mild" or "Severe" under
      // another question.
      return [radio(page, `${q} Severe`), radio(page, `${q} Mild`)];
    }),
  },
  {
    name: 'the "Start Tracking" form\'s kinds of contact',
    reach: signedInBox(async (page) => {
      await openMenu(page, 'COVID-19 Symptom Tracker');
      await button(page, 'Start Tracking').click();
      return [radio(page, 'Contact with a CONFIRMED case'), radio(page, 'No known contact but displaying flu symptoms')];
    }),
  },
  {
    name: 'the doctor visit\'s outcomes',
    reach: async (page) => {
      await openLwazisTracker(page);
      await button(page, 'I Have Seen A Doctor').click();
      // The dialog serves as the scope for both radios, so choices on the tracker behind it cannot
      // be matched.
      const visit = page.getByRole('dialog', { name: 'Confirm Your Doctor Visit dialog' });
      return [
        radio(visit, 'Referred for testing OR was tested for COVID-19'),
        radio(visit, 'Doctor confirmed that no COVID-19 test is required at this time'),
      ];
    },
  },
  {
    name: 'the test results',
    reach: async (page) => {
      await openLwazisTracker(page);
      await button(page, 'I Have Seen A Doctor').click();
      const visit = page.getByRole('dialog', { name: 'Confirm Your Doctor Visit dialog' });
      // Options are counted from zero, so this takes the second one. Going by position spares the
      // test from naming a date that would change from day to day.
      await visit.getByLabel('Doctor visit date').selectOption({ index: 1 });
      await radio(visit, 'Referred for testing OR was tested for COVID-19').click();
      await button(visit, 'Submit').click();
      // Results are logged after a doctor visit has been recorded with the "Referred for testing"
      // outcome. The visit dialog must be gone before the tracker's own button is used.
      await expect(visit).toBeHidden();
      await button(page, 'Log Test Results').click();
      const results = page.getByRole('dialog', { name: 'Log Test Results dialog' });
      return [radio(results, 'POSITIVE'), radio(results, 'NEGATIVE')];
    },
  },
];

test.describe('a patient on the keyboard makes every kind of choice', () => {
  for (const { name, reach } of CHOICES) {
    test(`with Space and with Enter: ${name}`, async ({ page }) => {
      const [first, second] = await reach(page);
      // Neither radio may start out chosen, or the first press would prove nothing.
      await expect(first).toHaveAttribute('aria-checked', 'false');
      await expect(second).toHaveAttribute('aria-checked', 'false');
      // Each key chooses the focused one and leaves the other unchosen; a second press keeps it.
      for (const [key, chosen, other] of [
        ['Space', first, second],
        ['Space', first, second],
        ['Enter', second, first],
        ['Space', first, second],
        ['Space', second, first],
        ['Enter', first, second],
      ] as const) {
        // The rows move the choice both ways with both keys. Enter goes from first to second in
        // the third row and back in the last; Space goes from second to first in the fourth and
        // back in the fifth. The repeated first row shows that a radio, unlike a tick box, is not
        // cleared by a second press.
        await chosen.focus();
        // Taken anew for each press, after the focus has moved, as the two radios may sit at
        // different heights and focusing one can scroll to it.
        const offsets = await scrollOffsets(chosen);
        await page.keyboard.press(key);
        await expect(chosen, `after ${key}`).toHaveAttribute('aria-checked', 'true');
        await expect(other, `after ${key}`).toHaveAttribute('aria-checked', 'false');
        await expect(chosen).toBeFocused();
        // Space chooses and scrolls nothing.
        expect(await scrollOffsets(chosen), `after ${key}`).toEqual(offsets);
      }
    });
  }
});
