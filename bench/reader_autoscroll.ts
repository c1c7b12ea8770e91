// The reader on webtoon pages (the stand-in's tall JPEGs) over a slow 4G link at 4x CPU, each figure beside
// the same measure on a bare page holding a column of sized <img> of the same addresses, taken in the same
// run. Every sample is printed.
import type { Browser } from 'playwright-core';
import {
  autoScroll,
  jumpDrift,
  memory,
  MEMORY_AT,
  nextTimes,
  openTimes,
  tapFrames,
} from './reader_measures.ts';
import { loadChapters, startBaselineServer, TALL_SERIES, type BaselineServer } from './reader_pages.ts';
import {
  CLOCK_WARP,
  CPU_RATE,
  figure,
  FRAME_BUDGET_MS,
  MISSED_VSYNC_MS,
  NETWORK,
  TOLERANCE_MS,
  type ScrollRun,
  fmt,
  IMAGE_DELAY_MS,
  imageDelay,
  median,
  say,
  type Ctx,
} from './reader_session.ts';
import { startBenchServers } from './servers.ts';

/**
 * An unset or empty variable splits to one empty string, which the filter drops; the empty list
 * then makes `part` answer true for every name. Names are compared as written, so in "open, taps"
 * the second keeps its leading space and matches nothing.
 */
const PARTS = (process.env.BENCH_READER_PARTS ?? '').split(',').filter(Boolean);
const part = (name: string) => PARTS.length === 0 || PARTS.includes(name);

/**
 * Each part opens its own pages through the measures, so parts can be picked singly; they share
 * only the two servers, the browser and the picture delay, which is set for the last two parts
 * alone.
 */
export async function benchReader(browser: Browser): Promise<void> {
  const servers = await startBenchServers();
  // Declared outside the `try` because both `stop` and the `finally` close it, and either may run
  // while the chapters are still loading and it is null.
  let bare: BaselineServer | null = null;
  const stop = () => {
    // A signal handler replaces Node's default exit, so the process has to be ended here.
    // `allSettled` gets there even when a close rejects. 130 is the shell's code for SIGINT (128 +
    // 2), given for SIGTERM too.
    void Promise.allSettled([servers.close(), bare?.close()]).then(() => process.exit(130));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  try {
    const started = Date.now();
    const chapters = await loadChapters(servers.serviceUrl, ['1', '2', '6']);
    // The next chapter gets a link only if it was loaded: "1" gives "2", which is there, while "2"
    // gives "3" and "6" gives "7", so those two bare pages have none.
    bare = await startBaselineServer(chapters, (label) => String(Number(label) + 1));
    const ctx: Ctx = { browser, servers, bare };
    const heights = chapters.get('1')!.pages.map((p) => p.height);
    console.log(
      `reader on "${TALL_SERIES}": chapters 1 and 2 of 60 pages, 6 of 300; chapter 1's pages 800 x ` +
        `${Math.min(...heights)}-${Math.max(...heights)}; pages drawn in ${((Date.now() - started) / 1000).toFixed(0)} s`,
    );
    console.log(
      `  ${CPU_RATE}x CPU, network ${NETWORK.latency} ms round trip, ${NETWORK.downloadKbps / 1000} Mbit/s down, ` +
        `${NETWORK.uploadKbps} kbit/s up unless told; "bare" is a plain page with a column of sized <img> of the same addresses`,
    );

    if (part('open')) {
      const open = await openTimes(ctx, 3);
      say(
        ctx,
        figure('tap on a chapter card to page 1 drawn (median)', median(open.app), median(open.bare), 'ms', {
          ratio: 1.15,
        }),
      );
      say(ctx, `   samples: app ${fmt(open.app)} ms; bare ${fmt(open.bare)} ms`);
      say(
        ctx,
        figure(
          'layout shift while chapter 1 opens (worst)',
          Math.max(...open.appCls),
          Math.max(...open.bareCls),
          '',
          { value: 0.02 },
        ),
      );
      say(ctx, `   samples: app ${fmt(open.appCls, 3)}; bare ${fmt(open.bareCls, 3)}`);
    }

    if (part('taps')) {
      const taps: Record<string, { app: number[]; bare: number[] }> = {};
      for (const [label, pages] of [
        ['1', 60],
        ['6', 300],
      ] as const) {
        const t = await tapFrames(ctx, label, 5);
        taps[label] = t;
        say(
          ctx,
          figure(
            `tap on the strip to the next frame, ${pages} pages (median)`,
            median(t.app),
            median(t.bare),
            'ms',
            { ratio: 2 },
          ),
        );
        say(ctx, `   samples: app ${fmt(t.app, 1)} ms; bare ${fmt(t.bare, 1)} ms`);
      }
      // Needs both labels in `taps`, so it stands after the loop. With app medians of 30 ms at 300
      // pages and 20 ms at 60 it prints 1.50x.
      say(
        ctx,
        `   300 pages against 60 pages: ${(median(taps['6']!.app) / median(taps['1']!.app)).toFixed(2)}x (the same is the aim)`,
      );
    }

    if (part('jump')) {
      const drift = await jumpDrift(ctx, 2);
      say(
        ctx,
        figure(
          'page 30 moves after a jump there (worst, 10 s)',
          Math.max(...drift.app.map((d) => d.worst)),
          Math.max(...drift.bare.map((d) => d.worst)),
          'pt',
          { value: 2 },
        ),
      );
      // `last` keeps its sign, so a page that ended higher than it began shows a negative figure,
      // while `worst` is a distance. The drawn count covers the 29 pages above page 30, whose late
      // sizes could push it.
      for (const [who, runs] of [
        ['app', drift.app],
        ['bare', drift.bare],
      ] as const) {
        say(
          ctx,
          `   ${who}: ` +
            runs
              .map(
                (d) =>
                  `worst ${d.worst.toFixed(0)} pt, finally ${d.last.toFixed(0)} pt, ${d.aboveDrawn} of ${d.above} pages above drawn`,
              )
              .join('; '),
        );
      }
    }

    if (part('memory')) {
      const mem = await memory(ctx, '6');
      // Both lists follow `MEMORY_AT`, so the same index is the same page on both sides: 600 MB
      // against 500 MB gives 1.20.
      const memRatio = mem.app.map((a, i) => a / mem.bare[i]!);
      say(
        ctx,
        figure('renderer memory after 300 tall pages', mem.app.at(-1)!, mem.bare.at(-1)!, 'MB', {
          ratio: 1.1,
        }),
      );
      say(
        ctx,
        `   at pages ${MEMORY_AT.join(', ')}: app ${fmt(mem.app)} MB; bare ${fmt(mem.bare)} MB; app / bare ${fmt(memRatio, 2)}`,
      );
      // Each side is measured against its own first reading, at page 50, so a higher starting
      // level does not count as growth: 400 MB rising to 440 MB is 1.10.
      const growth = mem.app.at(-1)! / mem.app[0]!;
      const bareGrowth = mem.bare.at(-1)! / mem.bare[0]!;
      say(
        ctx,
        figure('renderer memory at 300 pages / at 50 (flat: 1)', growth, bareGrowth, '', { value: 1.1 }),
      );
      say(
        ctx,
        `   at page 300 after a critical memory-pressure signal and a collection: app ${mem.appPressed.toFixed(0)} MB` +
          ` (${(mem.appPressed / mem.app[0]!).toFixed(2)} of page 50's); bare ${mem.barePressed.toFixed(0)} MB` +
          ` (${(mem.barePressed / mem.bare[0]!).toFixed(2)})`,
      );
    }

    // Set only now, so the earlier parts are measured without the delay.
    await imageDelay(ctx, IMAGE_DELAY_MS);
    try {
      if (part('next')) {
        // BENCH_NEXT_RUNS=cold,preloaded takes more samples when comparing two builds.
        const [cold, preloaded] = (process.env.BENCH_NEXT_RUNS || '2,3').split(',').map(Number);
        // A lone "4" means 4 cold runs and the default 3 preloaded ones; `??` fills in only a
        // missing count, so a written 0 stays 0. The bare page is run as often as the cold case.
        const next = await nextTimes(ctx, { cold: cold ?? 2, preloaded: preloaded ?? 3 });
        say(
          ctx,
          figure(
            'tap on "next" to its page 1, preloaded (median)',
            median(next.preloaded),
            median(next.bare),
            'ms',
            { value: 150 },
          ),
        );
        // Set against the same bare samples as the preloaded figure, but with no target passed.
        say(
          ctx,
          figure(
            'tap on "next" to its page 1, not preloaded (median)',
            median(next.cold),
            median(next.bare),
            'ms',
            {},
          ),
        );
        say(
          ctx,
          `   samples (1 s image delay): preloaded ${fmt(next.preloaded)} ms (the next reader built ahead at the tap in ${next.built} of ${next.preloaded.length}); not ${fmt(next.cold)} ms; bare page to the next bare page ${fmt(next.bare)} ms`,
        );
      }

      // 12 long frames of 600 give 2 %. A run that saw no frame gives NaN, so it can't pass for a
      // perfect 0 %.
      const share = (r: ScrollRun) => (r.frames > 0 ? (100 * r.over) / r.frames : Number.NaN);
      // `warp` speeds up only the page's clock; `limit` is counted in real time. At warp 1 the run
      // is a 20 s sample, while the warped one normally stops earlier than its limit, when the
      // last page's end comes into view.
      const runs = [
        { warp: 1, limit: 20_000, what: "the app's fast auto-scroll, 100 pt/s, for 20 s" },
        {
          warp: CLOCK_WARP,
          limit: 150_000,
          what: `the app's fast auto-scroll on a page clock ${CLOCK_WARP}x fast (${100 * CLOCK_WARP} pt/s) to the end`,
        },
      ];
      for (const run of part('scroll') ? runs : []) {
        const scroll = await autoScroll(ctx, run.warp, run.limit);
        say(ctx, `   ${run.what}; the bare page scrolls at that speed`);
        // Frame gaps are taken from the unwarped clock, so both speeds are judged alike. The count
        // uses the budget plus the tolerance, the sum printed in the detail line below.
        say(
          ctx,
          figure(
            `auto-scroll at ${100 * run.warp} pt/s, frames over ${FRAME_BUDGET_MS} ms`,
            share(scroll.app),
            share(scroll.bare),
            '%',
            { value: 1, below: true },
          ),
        );
        // `met` holds distinct page numbers, so a page seen undrawn in several checks counts once.
        say(
          ctx,
          figure(
            `auto-scroll at ${100 * run.warp} pt/s, pages met undrawn`,
            scroll.app.met.length,
            scroll.bare.met.length,
            'pg',
            { value: 0 },
          ),
        );
        for (const [who, r] of [
          ['app', scroll.app],
          ['bare', scroll.bare],
        ] as const) {
          say(
            ctx,
            `   ${who}: ${r.frames} frames, ${r.over} over ${(FRAME_BUDGET_MS + TOLERANCE_MS).toFixed(1)} ms, ${r.missed} over ` +
              `${MISSED_VSYNC_MS.toFixed(1)} ms, worst ${r.worstMs.toFixed(1)} ms; ${r.scrolled.toFixed(0)} pt in ${r.seconds.toFixed(0)} s ` +
              `(${r.why}), reached page ${r.maxPage} of ${r.pages}; undrawn after the first screen: ${r.met.join(' ') || 'none'}; ` +
              `${r.undrawnChecks} of ${r.checks} checks (every 100 ms) saw an undrawn page or a spinner`,
          );
        }
      }
    } finally {
      // Runs after a failed measure too, while the servers are still up to take the request.
      await imageDelay(ctx, 0);
    }
  } finally {
    // Taken off before closing, or a later signal would still run this call's `stop` and end the
    // process with its servers long closed.
    process.off('SIGINT', stop);
    process.off('SIGTERM', stop);
    // a scenario that failed midway leaves its page open, holding connections to both servers
    await Promise.allSettled(browser.contexts().map((c) => c.close()));
    // `bare` is still null if loading the chapters failed; `allSettled` accepts the undefined that
    // gives, and a failed close does not hide the error that led here.
    await Promise.allSettled([servers.close(), bare?.close()]);
  }
}
