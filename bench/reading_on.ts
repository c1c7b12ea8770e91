// Reading on in one strip ("Baca Bersambung") at 4x CPU: renderer memory after ten chapters read on against
// after the first, the longest task while a chapter becomes the one read, and how far the view moves when
// the chapter before is put above. Every sample is printed.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launch } from './browser.ts';
import { rendererRssMb } from './renderer_memory.ts';
import { CPU_RATE, fmt, NETWORK, newPage, sleep, throttle } from './reader_session.ts';
import { loadChapters, startBaselineServer } from './reader_pages.ts';
import { startBenchServers, type BenchServers } from './servers.ts';

// 130 chapters of 3 to 40 pages: ten read on one after the other.
const LONG_SERIES = 'Raja Pedang Abadi';
// Webtoon pages 1,200 to 4,000 tall, whose boxes above the view change most when their pictures arrive.
const TALL_SERIES = 'Yang Terkuat di Sekolah';
const LONG_SLUG = 'raja-pedang-abadi';
/**
 * A missing, non-numeric or zero value falls back to 10, because Number gives NaN or 0 for those
 * and both are falsy.
 */
const CHAPTERS_READ = Number(process.env.BENCH_ONWARD_CHAPTERS) || 10;
// A quick reader's steady scroll, points per second.
const READ_SPEED = 1500;
/**
 * The browser reports longtask entries only for tasks of about 50 ms and up, so a run inside this
 * budget normally shows 0, not the true length of its longest short task.
 */
const LONG_TASK_BUDGET_MS = 50;
/**
 * Held memory after the last chapter divided by held memory after the first: with 200 MB after the
 * first, up to 220 MB passes.
 */
const MEMORY_RATIO_BUDGET = 1.1;
/**
 * Compared with the gap between the highest and lowest position the followed page took, so
 * drifting away and back again still counts as movement.
 */
const MOVE_BUDGET_PT = 2;

// Put into the app's page before its own scripts. Plain JavaScript in a string: the bundler's helpers
// must not leak into it.
const ONWARD_PROBE = String.raw`(() => {
  const tasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {}
  const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
  const strip = () =>
    [...document.querySelectorAll('[data-testid="reader-strip"]')].find((el) => el.checkVisibility()) || null;
  const label = () => {
    const s = strip();
    const el = s && s.closest('.reader') && s.closest('.reader').querySelector('.reader-bottom-bar-label');
    return el ? el.textContent : null;
  };
  const chapters = () => {
    const s = strip();
    return s ? s.querySelectorAll('.reader-onward-chapter') : [];
  };
  window.__onward = {
    label,
    chapterCount: () => chapters().length,
    counts: () => ({
      chapters: chapters().length,
      pages: document.querySelectorAll('.reader-page').length,
      images: document.querySelectorAll('img').length,
      long: tasks.length,
    }),
    // Scrolls down at a steady speed until the chapter read is another one, then on for a second; says when
    // it changed and the longest task from half a second before to a second after.
    async readToNext(speed, timeoutMs) {
      const from = label();
      const s = strip();
      let last = performance.now();
      let changedAt = null;
      let addedAt = null;
      const count = chapters().length;
      const until = last + timeoutMs;
      while (performance.now() < until) {
        await frame();
        const now = performance.now();
        s.scrollTop += (speed * (now - last)) / 1000;
        last = now;
        if (addedAt === null && chapters().length > count) addedAt = now;
        if (changedAt === null && label() !== from) changedAt = now;
        if (changedAt !== null && now - changedAt > 1000) break;
      }
      const longestAround = (at) =>
        at === null
          ? 0
          : Math.max(0, ...tasks.filter((t) => t.start + t.duration >= at - 500 && t.start <= at + 1000).map((t) => t.duration));
      return { from, to: changedAt === null ? null : label(), longest: longestAround(changedAt), added: longestAround(addedAt) };
    },
    // Down a little, then up to the strip's top at a steady speed; from there the first page of the chapter
    // at the top is followed at every frame until another chapter stands above it and settleMs have passed
    // (with three in the strip, the last one leaves as it comes).
    async toTopFollowing(speed, settleMs, timeoutMs) {
      const s = strip();
      s.scrollTop += 300;
      await new Promise((r) => setTimeout(r, 200));
      let last = performance.now();
      while (s.scrollTop > 0) {
        await frame();
        const now = performance.now();
        s.scrollTop -= (speed * (now - last)) / 1000;
        last = now;
      }
      const first = chapters()[0];
      const box = first.querySelector('.reader-page');
      const tops = [box.getBoundingClientRect().top];
      const atTop = performance.now();
      const until = atTop + timeoutMs;
      let putAt = null;
      while (performance.now() < until && box.isConnected) {
        await frame();
        tops.push(box.getBoundingClientRect().top);
        if (putAt === null && chapters()[0] !== first) putAt = performance.now();
        if (putAt !== null && performance.now() - putAt > settleMs) break;
      }
      return {
        put: putAt !== null,
        moved: Math.max(...tops) - Math.min(...tops),
        frames: tops.length,
        waited: putAt === null ? null : putAt - atTop,
      };
    },
  };
})();`;

/**
 * The typed view of the object ONWARD_PROBE puts on the window. The probe is a plain string, so
 * the compiler can't check one against the other: a changed name, argument or result has to be
 * changed in both.
 */
interface Onward {
  /**
   * Null while no reader strip is visible or its bottom bar has no label.
   */
  label(): string | null;
  chapterCount(): number;
  counts(): Record<string, number>;
  /**
   * `to` is null when the time ran out before the label changed. `longest` and `added` are 0 when
   * no long task fell near the moment, and `added` also when no chapter joined the strip during
   * the call.
   */
  readToNext(
    speed: number,
    timeoutMs: number,
  ): Promise<{ from: string; to: string | null; longest: number; added: number }>;
  /**
   * `waited` is null exactly when `put` is false. `moved` is the highest minus the lowest top
   * seen: tops of 100, 101.2 and 99.5 give 1.7.
   */
  toTopFollowing(
    speed: number,
    settleMs: number,
    timeoutMs: number,
  ): Promise<{ put: boolean; moved: number; frames: number; waited: number | null }>;
}

declare global {
  interface Window {
    __onward: Onward;
  }
}

/**
 * `call` is pasted as source text behind `window.__onward.`, so arguments must already be written
 * out as literals in it. A promise is awaited in the page and its value sent back. T is only a
 * cast; nothing checks it at run time.
 */
const onward = <T>(page: Page, call: string): Promise<T> =>
  page.evaluate(`window.__onward.${call}`) as Promise<T>;

/**
 * Leaves the page one step back from the settings, where openSeries expects to find the navigation
 * bar. The read-on switch has to be on before a chapter is opened, since both runs depend on
 * chapters joining one strip.
 */
async function signInWithReadOn(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.getByRole('button', { name: 'Google' }).click();
  await page.getByRole('dialog').getByRole('button').first().click();
  await page.getByRole('navigation').getByRole('button', { name: 'Account' }).click({ timeout: 60_000 });
  await page.getByRole('button', { name: 'Pengaturan' }).click();
  const toggle = page.getByRole('switch', { name: 'Baca Bersambung' });
  // A click flips the switch, so it is clicked only when off; clicking blindly would turn off a
  // setting that was already on.
  if ((await toggle.getAttribute('aria-checked')) !== 'true') await toggle.click();
  // Waits until the switch shows as on, so that the page isn't left before the change has taken
  // hold.
  await page.getByRole('switch', { name: 'Baca Bersambung', checked: true }).waitFor();
  await page.goBack();
}

/**
 * Needs the navigation bar in view. The keyword only narrows the search; the card is then picked
 * by the title it contains, so the order of the results doesn't matter unless several cards hold
 * the same title.
 */
async function openSeries(page: Page, keyword: string, title: string): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'Search' }).click();
  const box = page.getByPlaceholder('Cari komik..');
  await box.fill(keyword);
  await box.press('Enter');
  await page.locator('.result-page .series-card', { hasText: title }).first().click({ timeout: 60_000 });
}

const firstPageDrawn = (page: Page) =>
  page.waitForFunction(
    () => {
      // `complete` is also true for a picture that failed to load, so the natural width is checked
      // too. This finds the first matching picture in the document, which is enough here because
      // it is called with a single chapter just opened or swapped in.
      const img = document.querySelector<HTMLImageElement>('img[alt="Halaman 1"]');
      return img?.complete && img.naturalWidth > 0;
    },
    null,
    { timeout: 60_000 },
  );

/**
 * Lets late work finish, forces a collection so garbage isn't counted, then waits again for freed
 * memory to go back to the system. Two sessions are needed: the collection belongs to the page,
 * the process list to the whole browser. The figure sums all renderers, so the browser should have
 * no other page open.
 */
async function settledMemory(cdp: CDPSession, browserCdp: CDPSession): Promise<number> {
  await sleep(1500);
  await cdp.send('HeapProfiler.collectGarbage');
  await sleep(1500);
  return rendererRssMb(browserCdp);
}

// Once the system has said memory is short, as a phone does before it closes apps: what the page holds,
// without the caches the browser lets go then. It empties them: it is taken last.
async function heldMemory(cdp: CDPSession, browserCdp: CDPSession): Promise<number> {
  // The signal goes first, so the pauses and the collection in settledMemory also give the browser
  // time to let its caches go.
  await cdp.send('Memory.simulatePressureNotification', { level: 'critical' });
  return settledMemory(cdp, browserCdp);
}

/** Renderer memory after the first chapter and after the last, as it stands; and held after the last. */
interface MemoryRun {
  /**
   * Both in MB, first sample then last. In a run with a single sample the two are the same number.
   */
  raw: [number, number];
  held: number;
}

// The same pictures read on a plain page, a column of sized <img> per chapter, at the same speed, each
// chapter's column taking the place of the last one's: what the browser itself keeps of pictures it has shown.
async function bareReading(servers: BenchServers, labels: string[]): Promise<MemoryRun> {
  // Labels are bare chapter numbers such as "1", not the "Chapter 1" the app shows, and at least
  // two are needed: the first sample is taken at the second one.
  const chapters = await loadChapters(servers.serviceUrl, labels, LONG_SLUG);
  // Names the chapter that follows a given one: "1" gives "2". A label that isn't a number would
  // give "NaN".
  const bare = await startBaselineServer(chapters, (l) => String(Number(l) + 1));
  const browser = await launch();
  try {
    const browserCdp = await browser.newBrowserCDPSession();
    const { page, cdp } = await newPage(browser);
    // Slows the CPU only, as in the app's run, so that both read under the same conditions.
    await throttle(cdp, false);
    const raw: number[] = [];
    await page.goto(bare.chapterUrl(labels[0]!));
    for (let i = 0; i < labels.length; i++) {
      // One document, as the app is: each chapter's pictures take the place of the last one's.
      if (i > 0) await page.evaluate(BARE_NEXT(bare.chapterUrl(labels[i]!)));
      await firstPageDrawn(page);
      // Index 1 is the moment the second chapter is drawn, after the first has been read through,
      // which matches the app's first sample. With 11 labels the samples fall at indexes 1 and 10;
      // with 2 labels there is one sample, used as both first and last.
      if (i === 1 || i === labels.length - 1) raw.push(await settledMemory(cdp, browserCdp));
      // The last chapter is drawn but not scrolled through, much as the app's run stops about a
      // second after its last chapter becomes the one read.
      if (i < labels.length - 1) await page.evaluate(BARE_READ(READ_SPEED));
    }
    // The raw samples are already taken by now, so emptying the caches for the held figure can't
    // lower them.
    return { raw: [raw[0]!, raw.at(-1)!], held: await heldMemory(cdp, browserCdp) };
  } finally {
    await browser.close();
    await bare.close();
  }
}

// The next chapter's pictures in place of this one's, at the page's top.
const BARE_NEXT = (url: string) => String.raw`(async () => {
  const html = await (await fetch(${JSON.stringify(url)})).text();
  const next = new DOMParser().parseFromString(html, 'text/html');
  document.body.replaceChildren(...next.body.children);
  document.scrollingElement.scrollTop = 0;
})()`;

// Scrolls the plain page to its end at a steady speed.
const BARE_READ = (speed: number) => String.raw`(async () => {
  const el = document.scrollingElement;
  let last = performance.now();
  while (el.scrollTop + innerHeight < el.scrollHeight - 1) {
    await new Promise((r) => requestAnimationFrame(() => r()));
    const now = performance.now();
    el.scrollTop += (${speed} * (now - last)) / 1000;
    last = now;
  }
})()`;

/**
 * Only formats: the caller decides `ok`, and going over budget prints a word but throws nothing. A
 * label longer than 60 characters isn't cut, it just pushes the columns right.
 */
function line(label: string, value: string, budget: string, ok: boolean): string {
  return `${label.padEnd(60)} ${value.padStart(10)}  budget ${budget}  ${ok ? 'ok' : 'OVER BUDGET'}`;
}

/**
 * `labels` has one entry more than `longest` and `added`, because it begins with the opening
 * chapter: entry i of those two belongs to the move from labels[i] to labels[i + 1]. Ten chapters
 * read on give 11 labels.
 */
interface ReadOn {
  labels: string[];
  longest: number[];
  added: number[];
  memory: MemoryRun;
}

// Reads `count` chapters on from chapter 1 in one strip, in a browser of its own so that its renderer's
// memory is this page's alone.
async function readOn(servers: BenchServers, count: number): Promise<ReadOn> {
  const browser: Browser = await launch();
  try {
    const browserCdp = await browser.newBrowserCDPSession();
    const { page, cdp } = await newPage(browser);
    // Must come before the first navigation, which signInWithReadOn makes: an init script runs
    // only in documents loaded after it is added.
    await page.addInitScript({ content: ONWARD_PROBE });
    await signInWithReadOn(page, servers.appUrl);
    await openSeries(page, 'Raja Pedang', LONG_SERIES);
    // Set after signing in and searching, so those steps run at full speed and only the reading is
    // slowed.
    await throttle(cdp, false);
    await page.getByRole('button', { name: 'Mulai Baca' }).click({ timeout: 60_000 });
    await firstPageDrawn(page);

    // The opening chapter's label is read once its first page is drawn, and heads the list that
    // the bare run later repeats.
    const labels = [await onward<string>(page, 'label()')];
    const longest: number[] = [];
    const added: number[] = [];
    const raw: number[] = [];
    for (let i = 0; i < count; i++) {
      // The probe scrolls by elapsed time, not by frame: at 1,500 points per second a 16 ms frame
      // moves 24 points and a 64 ms one 96, so slow frames don't lower the reading speed. Each
      // chapter gets at most two minutes.
      const r = await onward<{ from: string; to: string | null; longest: number; added: number }>(
        page,
        `readToNext(${READ_SPEED}, 120000)`,
      );
      // Stops the run here, since a missing chapter would leave the memory figures resting on
      // fewer chapters than the report says.
      if (r.to === null) throw new Error(`reading on from "${r.from}": no next chapter became the one read`);
      labels.push(r.to);
      longest.push(r.longest);
      added.push(r.added);
      // The first sample is taken once the second chapter has become the one read, the last after
      // `count` moves. With a count of 1 both conditions meet in one sample.
      if (i === 0 || i === count - 1) raw.push(await settledMemory(cdp, browserCdp));
    }
    const memory: MemoryRun = { raw: [raw[0]!, raw.at(-1)!], held: await heldMemory(cdp, browserCdp) };
    return { labels, longest, added, memory };
  } finally {
    await browser.close();
  }
}

/**
 * Measures movement, not memory, so it can share the caller's browser and needs only a context of
 * its own.
 */
async function putAbove(browser: Browser, servers: BenchServers): Promise<void> {
  const { page, cdp, context } = await newPage(browser);
  try {
    await page.addInitScript({ content: ONWARD_PROBE });
    await signInWithReadOn(page, servers.appUrl);
    await openSeries(page, 'Yang Terkuat', TALL_SERIES);
    // Here the network is slowed as well, so pictures arrive well after they are asked for and any
    // change in the boxes above the view shows up while the page is being followed.
    await throttle(cdp, true);
    // The label must be followed by a space or the end of the name, so "Chapter 4" matches but
    // "Chapter 40" doesn't.
    await page
      .getByRole('button', { name: /^Chapter 4(\s|$)/ })
      .first()
      .click({ timeout: 60_000 });
    await firstPageDrawn(page);
    const moves: number[] = [];
    const waits: number[] = [];
    // Opening at chapter 4 leaves three chapters to put above, one per round: 3, then 2, then 1.
    // More rounds would need a later starting chapter.
    for (let i = 0; i < 3; i++) {
      // Follows the view for 3 seconds after the chapter is put above, and gives up 30 seconds
      // after reaching the top. `waited` is typed as a plain number because the check below throws
      // in the case where it is null.
      const r = await onward<{ put: boolean; moved: number; frames: number; waited: number }>(
        page,
        `toTopFollowing(${READ_SPEED}, 3000, 30000)`,
      );
      // False when the time ran out, or when the followed page left the document before another
      // chapter stood above it. The label and chapter count in the message tell which state the
      // strip was in.
      if (!r.put)
        throw new Error(
          `after ${i} chapters put above (reading ${await onward<string>(page, 'label()')}, ` +
            `${await onward<number>(page, 'chapterCount()')} in the strip) no chapter was put above at the strip top: ${JSON.stringify(r)}`,
        );
      moves.push(r.moved);
      waits.push(r.waited);
    }
    // The budget is held against the worst round, so moves of 0.4, 0.6 and 3 points fail although
    // their average is under 2.
    const worst = Math.max(...moves);
    console.log(
      `the chapter before put above, "${TALL_SERIES}" chapters 3, 2, 1 above 4, 3, 2, ${CPU_RATE}x CPU, ` +
        `${NETWORK.latency} ms, ${NETWORK.downloadKbps / 1000} Mbit/s`,
    );
    console.log(
      line(
        'the view moves when the chapter before is put above (worst)',
        `${worst.toFixed(1)} pt`,
        `<= ${MOVE_BUDGET_PT} pt`,
        worst <= MOVE_BUDGET_PT,
      ),
    );
    console.log(`   each (followed 3 s after it was put above): ${fmt(moves, 1)} pt`);
    console.log(`   from the strip's top to the chapter put above (no budget): ${fmt(waits)} ms`);
  } finally {
    // Closes only this context; the browser belongs to the caller.
    await context.close();
  }
}

/**
 * `app` and `bare` are the long runs, the other two stop after one chapter. The short runs supply
 * only the starting point for held memory; the raw growth and the long tasks come from the long
 * runs alone.
 */
function reportReadOn(app: ReadOn, appFirst: ReadOn, bare: MemoryRun, bareFirst: MemoryRun): void {
  console.log(
    `reading on in one strip, "${LONG_SERIES}" at ${READ_SPEED} pt/s, ${CPU_RATE}x CPU, loopback: ${app.labels.join(' > ')}`,
  );
  console.log(
    `   "bare": the same pictures read at the same speed on a plain page, each chapter's column of <img> taking the last one's place`,
  );
  // Held after the first chapter comes from a run of its own: the signal empties what it measures.
  const held = app.memory.held / appFirst.memory.held;
  // Printed beside the app's ratio for comparison and not judged: it shows how much growth comes
  // with the pictures themselves.
  const bareHeld = bare.held / bareFirst.held;
  console.log(
    line(
      `renderer memory held after ${CHAPTERS_READ} chapters / after the first`,
      `${held.toFixed(2)}x`,
      `<= ${MEMORY_RATIO_BUDGET}x`,
      held <= MEMORY_RATIO_BUDGET,
    ),
  );
  console.log(
    `   held (after a critical memory-pressure signal, as a phone sends before it closes apps): ` +
      `app ${appFirst.memory.held.toFixed(0)} > ${app.memory.held.toFixed(0)} MB; ` +
      `bare ${bareFirst.held.toFixed(0)} > ${bare.held.toFixed(0)} MB (${bareHeld.toFixed(2)}x)`,
  );
  // Both samples come from the same run, unlike the held ones. 200 then 230 MB prints as "200 >
  // 230 MB (1.15x)".
  const rawGrowth = (m: MemoryRun) =>
    `${m.raw[0].toFixed(0)} > ${m.raw[1].toFixed(0)} MB (${(m.raw[1] / m.raw[0]).toFixed(2)}x)`;
  console.log(
    `   as it stands, the browser's picture caches included: app ${rawGrowth(app.memory)}; bare ${rawGrowth(bare)}`,
  );
  const worst = Math.max(...app.longest);
  console.log(
    line(
      'longest task while a chapter becomes the one read (worst)',
      `${worst.toFixed(0)} ms`,
      `<= ${LONG_TASK_BUDGET_MS} ms`,
      worst <= LONG_TASK_BUDGET_MS,
    ),
  );
  console.log(
    `   from 0.5 s before each change to 1 s after (0: no task over 50 ms): ${fmt(app.longest)} ms`,
  );
  console.log(`   the same around each chapter put below, fetched ahead (no budget): ${fmt(app.added)} ms`);
}

/**
 * Starts its own servers but borrows the browser, which is left open for the caller to close. The
 * reading runs launch browsers of their own; only putAbove uses the one passed in.
 */
export async function benchReadingOn(browser: Browser): Promise<void> {
  const servers = await startBenchServers();
  try {
    // Any non-empty value skips the reading runs, "0" and "false" included, since environment
    // variables are strings.
    if (!process.env.BENCH_ONWARD_SKIP_READ) {
      const app = await readOn(servers, CHAPTERS_READ);
      const appFirst = await readOn(servers, 1);
      // Turns "Chapter 12" into "12", the form the bare run needs. Taking the labels from the
      // app's run makes the bare page show the chapters that were really read, in the same order.
      const numbers = app.labels.map((l) => l.replace(/^Chapter /, ''));
      const bare = await bareReading(servers, numbers);
      // Two labels, because reading on once from the first chapter ends with the second one shown,
      // as in the app's short run.
      const bareFirst = await bareReading(servers, numbers.slice(0, 2));
      reportReadOn(app, appFirst, bare, bareFirst);
    }
    await putAbove(browser, servers);
  } finally {
    // Contexts left open after a failure are closed before the servers, so their pages stop asking
    // them for anything. A close that fails is swallowed here and doesn't keep the servers from
    // being closed.
    await Promise.allSettled(browser.contexts().map((c) => c.close()));
    await servers.close();
  }
}
