// Small things a participant notices on the lists and the reminder details.
import { expect, test } from "./fixtures";
import {
  at,
  currentPage,
  fileRecords,
  openInApp,
} from "./helpers";

test.use({ cachedLogin: "every load" });

test.beforeEach(async ({ page }) => {
  // No server; the app's own pages (such as "/goal/g1") still load.
  await page.route(
    /\/(diary|dictionary|notification|application|goal)\//,
    (route) =>
      route.request().resourceType() === "document"
        ? route.continue()
        : route.abort()
  );
});

const emptyLine = "Brak pozycji. Dodaj pierwszą przyciskiem +.";

test("an empty list says how to add its first item, a list with items does not", async ({
  page,
}) => {
  await page.goto("/home");
  await at(page, /\/home$/);
  for (const path of [
    "/drinks",
    "/exercises",
    "/feelings",
    "/pleasures",
    "/goals",
    "/reminders",
  ]) {
    await openInApp(page, path);
    await expect(currentPage(page).getByText(emptyLine), path).toBeVisible();
    await currentPage(page).getByRole("button", { name: "Wstecz" }).click();
    await at(page, /\/home$/);
  }
  await fileRecords(page, "drinks", [{ _id: "d1", name: "Woda" }]);
  await page.goto("/drinks");
  await at(page, /\/drinks$/);
  await expect(currentPage(page).getByText("Woda")).toBeVisible();
  await expect(currentPage(page).getByText(emptyLine)).toHaveCount(0);
});

test("reminder details say how it repeats and that it is switched off", async ({
  page,
}) => {
  await page.goto("/home");
  await at(page, /\/home$/);
  const start = new Date(2026, 11, 1, 9, 0).toISOString();
  const end = new Date(2026, 11, 31, 9, 0).toISOString();
  await fileRecords(page, "notifications", [
    {
      _id: "n1",
      title: "Woda",
      description: "Wypij szklankę",
      startDate: start,
      endDate: end,
      repeat: true,
      intervalType: "day",
      intervalPeriod: 2,
      active: true,
    },
    {
      _id: "n2",
      title: "Spacer",
      description: "Wyjdź",
      startDate: start,
      endDate: "",
      repeat: false,
      intervalType: "day",
      intervalPeriod: 1,
      active: false,
    },
  ]);
  for (const { id, shown, absent } of [
    {
      id: "n1",
      shown: ["Powtarza się co 2 dni do 31/12/2026"],
      absent: ["Wyłączone"],
    },
    { id: "n2", shown: ["Jednorazowe", "Wyłączone"], absent: [] },
  ]) {
    await page.goto(`/reminderDetails/${id}`);
    await at(page, new RegExp(`/reminderDetails/${id}$`));
    for (const text of shown)
      await expect(
        currentPage(page).getByText(text, { exact: true }),
        id
      ).toBeVisible();
    for (const text of absent)
      await expect(
        currentPage(page).getByText(text, { exact: true }),
        id
      ).toHaveCount(0);
  }
});

// A list long enough to scroll, scrolled to its end: the last row's bin must be free of "+".
const today = new Date();
const longName = (i: number) =>
  `Pozycja ${i} z długim opisem, który zawija się w kilka linii na telefonie`;
const longLists = [
  {
    path: "/diaries",
    collection: `diaries${today.getDate()}-${
      today.getMonth() + 1
    }-${today.getFullYear()}`,
    record: (i: number) => ({
      type: "meal",
      date: new Date(
        today.getFullYear(),
        today.getMonth(),
        today.getDate(),
        0,
        i
      ).toISOString(),
      document: { name: longName(i), fullfilment: 3, mood: 3 },
    }),
  },
  {
    path: "/drinks",
    collection: "drinks",
    record: (i: number) => ({ name: longName(i) }),
  },
  {
    path: "/goals",
    collection: "goals",
    record: (i: number) => ({ name: longName(i), description: "Opis" }),
  },
  {
    path: "/reminders",
    collection: "notifications",
    record: (i: number) => ({
      title: longName(i),
      description: "Opis",
      startDate: today.toISOString(),
      repeat: false,
      active: true,
    }),
  },
];
for (const { path, collection, record } of longLists) {
  test(`the last row's bin on ${path} is not under the add button`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto("/home");
    await at(page, /\/home$/);
    await fileRecords(
      page,
      collection,
      Array.from({ length: 30 }, (_, i) => ({ _id: `r${i}`, ...record(i) }))
    );
    await page.goto(path);
    await at(page, new RegExp(`${path}$`));
    const bins = currentPage(page).getByRole("button", { name: "Usuń" });
    await expect.poll(() => bins.count()).toBeGreaterThan(5);
    await currentPage(page)
      .locator("ion-content")
      .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
    const lastBin = bins.last();
    await expect(lastBin).toBeInViewport();
    const bin = await lastBin.boundingBox();
    const add = await currentPage(page)
      .getByRole("button", { name: "Dodaj" })
      .boundingBox();
    const overlaps =
      bin &&
      add &&
      bin.y < add.y + add.height &&
      add.y < bin.y + bin.height &&
      bin.x < add.x + add.width &&
      add.x < bin.x + bin.width;
    expect(
      overlaps,
      `bin ${JSON.stringify(bin)} add ${JSON.stringify(add)}`
    ).toBeFalsy();
  });
}

test("the programme's goals and reminders are marked as the programme's, the user's own are not", async ({
  page,
}) => {
  await page.goto("/home");
  await at(page, /\/home$/);
  await fileRecords(page, "goals", [
    { _id: "g1", name: "Pić wodę", description: "Dwa litry", predefined: true },
    { _id: "g2", name: "Mój cel", description: "Opis" },
  ]);
  await fileRecords(page, "notifications", [
    {
      _id: "n1",
      title: "Ważenie",
      description: "Zważ się",
      startDate: new Date().toISOString(),
      repeat: false,
      active: true,
      creator: "b".repeat(24),
    },
    {
      _id: "n2",
      title: "Moje",
      description: "Opis",
      startDate: new Date().toISOString(),
      repeat: false,
      active: true,
    },
  ]);
  const label = "Od prowadzącego";
  for (const { list, programme, own, details } of [
    {
      list: "/goals",
      programme: "Pić wodę",
      own: "Mój cel",
      details: ["/goal/g1", "/goal/g2"],
    },
    {
      list: "/reminders",
      programme: "Ważenie",
      own: "Moje",
      details: ["/reminderDetails/n1", "/reminderDetails/n2"],
    },
  ]) {
    await page.goto(list);
    await at(page, new RegExp(`${list}$`));
    const rows = currentPage(page).getByTestId("record-row");
    await expect(
      rows.filter({ hasText: programme }).getByText(label)
    ).toBeVisible();
    await expect(rows.filter({ hasText: own }).getByText(label)).toHaveCount(0);
    for (const [path, count] of [
      [details[0], 1],
      [details[1], 0],
    ] as const) {
      await page.goto(path);
      await at(page, new RegExp(`${path}$`));
      await expect(
        currentPage(page).locator(".app-details__title")
      ).toBeVisible();
      await expect(currentPage(page).getByText(label), path).toHaveCount(count);
    }
  }
});
