// What the reader bench puts into every page it opens, the app's and the baseline's alike, before any of
// the page's own scripts. Plain JavaScript in a string: the bundler's helpers must not leak into it.
//
// window.__bench:
//   arm(changedFrom?)  waits for the next tap (a click) and then for page 1 to be drawn: the picture with
//                      alt "Halaman 1" loaded, decoded and in view. With changedFrom, an element or address
//                      other than the one shown now (the next chapter's). Tap and draw are kept, as epoch
//                      milliseconds, in sessionStorage, so they survive a navigation to another document.
//   result()           {tap, drawn} epoch milliseconds, or null while either is missing
//   shifts(sinceEpoch) layout-shift score since then, input-driven shifts left out, and the raw total
//   setWarp(k)         the page's clock (performance.now and animation frame times) runs k times faster
//   ...                the scroll and frame helpers below
export const READER_PROBE = String.raw`(() => {
  // functions the bench hands to page.evaluate may carry the bundler's name helper
  if (!globalThis.__name) globalThis.__name = (f) => f;
  const realNow = performance.now.bind(performance);
  const realRaf = window.requestAnimationFrame.bind(window);
  const epoch = () => performance.timeOrigin + realNow();
  let warp = 1, base = 0, warpedBase = 0;
  const warped = (t) => warpedBase + (t - base) * warp;
  performance.now = () => warped(realNow());
  window.requestAnimationFrame = (cb) => realRaf((t) => cb(warped(t)));

  const shifts = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        shifts.push({ at: performance.timeOrigin + e.startTime, value: e.value, input: e.hadRecentInput });
    }).observe({ type: 'layout-shift', buffered: true });
  } catch (e) {}

  const store = window.sessionStorage;
  const FIRST = 'img[alt="Halaman 1"]';
  let old = null;

  // A page is the app's page box (which may hold no picture while the reader is far from it), or on the
  // bare page the picture itself; numbered in strip order from 1.
  const pages = () => {
    // The shown reader's strip comes first; one built ahead follows it, out of sight.
    const strip = document.querySelector('[data-testid="reader-strip"]');
    const boxes = strip ? [...strip.querySelectorAll('.reader-page')] : [];
    return boxes.length ? boxes : [...document.querySelectorAll('img[alt^="Halaman "]')];
  };
  const pictureOf = (box) => (box.tagName === 'IMG' ? box : box.querySelector('img[alt^="Halaman "]'));
  const drawn = (box) => {
    const img = pictureOf(box);
    return !!img && img.complete && img.naturalWidth > 0;
  };
  const pageAt = (n) => pages()[n - 1];
  const scroller = () => {
    const strip = document.querySelector('[data-testid="reader-strip"]');
    if (strip) return strip;
    let el = document.querySelector(FIRST);
    while (el && el !== document.body) {
      const s = getComputedStyle(el);
      if (/(auto|scroll)/.test(s.overflowY) && el.scrollHeight > el.clientHeight) return el;
      el = el.parentElement;
    }
    return document.scrollingElement;
  };
  const viewTop = (sc) => (sc === document.scrollingElement ? 0 : sc.getBoundingClientRect().top);
  const viewHeight = (sc) => (sc === document.scrollingElement ? innerHeight : sc.clientHeight);
  const inView = (el, sc) => {
    const r = el.getBoundingClientRect();
    const top = Math.max(0, viewTop(sc));
    return r.height > 0 && r.bottom > top && r.top < top + viewHeight(sc);
  };

  // The page 1 on screen: a reader built ahead out of sight has one too, with no box.
  const shownFirst = () => [...document.querySelectorAll(FIRST)].find((el) => el.getClientRects().length > 0) ?? null;

  // Page 1 drawn, polled every frame while armed.
  const poll = () => {
    if (store.getItem('bench.armed') === '1' && store.getItem('bench.tap') && !store.getItem('bench.drawn')) {
      const img = shownFirst();
      const sameAsBefore = img && old && img === old.el && img.src === old.src;
      if (img && !sameAsBefore && drawn(img) && inView(img, scroller())) {
        img.decode().then(
          () => realRaf(() => { if (!store.getItem('bench.drawn')) store.setItem('bench.drawn', String(epoch())); }),
          () => undefined,
        );
      }
    }
    realRaf(poll);
  };
  realRaf(poll);
  addEventListener('click', () => {
    if (store.getItem('bench.armed') === '1' && !store.getItem('bench.tap')) store.setItem('bench.tap', String(epoch()));
  }, true);

  // Tap to the next frame: from the click's time stamp to a task after the next frame's rendering.
  let tapFrame = null;
  addEventListener('click', (e) => {
    if (!tapFrame || tapFrame.from !== null) return;
    tapFrame.from = e.timeStamp;
    realRaf(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => { tapFrame.to = realNow(); };
      ch.port2.postMessage(0);
    });
  }, true);

  window.__bench = {
    arm(changed) {
      const img = changed ? shownFirst() : null;
      old = img ? { el: img, src: img.src } : null;
      store.setItem('bench.armed', '1');
      store.removeItem('bench.tap');
      store.removeItem('bench.drawn');
    },
    result() {
      const tap = store.getItem('bench.tap');
      const drawnAt = store.getItem('bench.drawn');
      return tap && drawnAt ? { tap: Number(tap), drawn: Number(drawnAt) } : null;
    },
    disarm() {
      store.removeItem('bench.armed');
    },
    shifts(since) {
      const after = shifts.filter((s) => s.at >= since);
      return {
        score: after.filter((s) => !s.input).reduce((a, s) => a + s.value, 0),
        raw: after.reduce((a, s) => a + s.value, 0),
        count: after.length,
      };
    },
    setWarp(k) {
      const t = realNow();
      warpedBase = warped(t);
      base = t;
      warp = k;
    },
    armTapFrame() { tapFrame = { from: null, to: null }; },
    tapFrame() { return tapFrame && tapFrame.to !== null ? tapFrame.to - tapFrame.from : null; },
    pageCount() { return pages().length; },
    // Puts the top of page n at the top of the view; answers where it stands.
    jumpTo(n) {
      const sc = scroller();
      const box = pageAt(n);
      if (!box) throw new Error('no page ' + n);
      sc.scrollTop += box.getBoundingClientRect().top - viewTop(sc);
      return box.getBoundingClientRect().top - viewTop(sc);
    },
    // Where page n's top stands, every frame for ms: the largest distance from its first place.
    watchTop(n, ms) {
      const sc = scroller();
      const box = pageAt(n);
      const first = box.getBoundingClientRect().top - viewTop(sc);
      let worst = 0;
      const until = realNow() + ms;
      return new Promise((resolve) => {
        const frame = () => {
          const top = box.getBoundingClientRect().top - viewTop(sc);
          worst = Math.max(worst, Math.abs(top - first));
          if (realNow() < until) realRaf(frame);
          else {
            const above = pages().slice(0, n - 1);
            resolve({ worst, last: top - first, aboveDrawn: above.filter(drawn).length, above: above.length });
          }
        };
        realRaf(frame);
      });
    },
    // How far down the strip is, as a share of what can be scrolled.
    scrollShare(share) {
      const sc = scroller();
      sc.scrollTop = (sc.scrollHeight - viewHeight(sc)) * share;
      return sc.scrollTop;
    },
    // Scrolls the page itself linearly (the baseline has no auto-scroll of its own).
    driveScroll(speed) {
      const sc = scroller();
      const from = sc.scrollTop;
      const start = realNow();
      const step = () => {
        const want = from + (speed * (realNow() - start)) / 1000;
        sc.scrollTop = want;
        if (sc.scrollTop + viewHeight(sc) < sc.scrollHeight - 1 && !window.__benchStop) realRaf(step);
      };
      realRaf(step);
    },
    // Frame gaps and undrawn pages met while the strip moves, until the last page's end is in view, the
    // strip stands still for stallMs, or limitMs.
    watchScroll(budget, missed, stallMs, limitMs) {
      const sc = scroller();
      const firstScreen = viewHeight(sc);
      let last = -1, frames = 0, over = 0, missedCount = 0, worst = 0;
      let lastMove = realNow(), lastTop = sc.scrollTop, maxPage = 0, checks = 0, undrawnChecks = 0;
      const met = new Set();
      const start = realNow();
      const from = sc.scrollTop;
      return new Promise((resolve) => {
        let done = false;
        const check = () => {
          const all = pages();
          const lastPage = all[all.length - 1];
          const lastBottom = lastPage ? lastPage.getBoundingClientRect().bottom : 0;
          const top = Math.max(0, viewTop(sc));
          let undrawn = false;
          all.forEach((box, i) => {
            if (!inView(box, sc)) return;
            maxPage = Math.max(maxPage, i + 1);
            if (!drawn(box)) { undrawn = true; if (sc.scrollTop > firstScreen) met.add(i + 1); }
          });
          for (const sp of sc.querySelectorAll('[role="progressbar"]')) {
            const r = sp.getBoundingClientRect();
            if (r.height > 0 && r.bottom > top && r.top < top + viewHeight(sc) && r.top < lastBottom) undrawn = true;
          }
          if (sc.scrollTop > firstScreen) { checks++; if (undrawn) undrawnChecks++; }
          if (Math.abs(sc.scrollTop - lastTop) > 0.5) { lastTop = sc.scrollTop; lastMove = realNow(); }
          const atEnd = lastPage && lastBottom <= top + viewHeight(sc) + 1 && all.length > 0;
          if (atEnd || realNow() - lastMove > stallMs || realNow() - start > limitMs) finish(atEnd ? 'end' : realNow() - start > limitMs ? 'limit' : 'stalled');
        };
        const timer = setInterval(check, 100);
        const finish = (why) => {
          if (done) return;
          done = true;
          clearInterval(timer);
          window.__benchStop = true;
          resolve({ why, frames, over, missed: missedCount, worstMs: worst, scrolled: sc.scrollTop - from,
            seconds: (realNow() - start) / 1000, maxPage, pages: pages().length, met: [...met].sort((a, b) => a - b),
            checks, undrawnChecks });
        };
        const frame = (now) => {
          if (last >= 0) {
            const gap = now - last;
            frames++;
            if (gap > budget) over++;
            if (gap > missed) missedCount++;
            worst = Math.max(worst, gap);
          }
          last = now;
          if (!done) realRaf(frame);
        };
        realRaf(frame);
      });
    },
    // Scrolls a screen at a time until page n's top has passed the view's top, waiting at each step (up to
    // waitMs) for the pages in view to be drawn.
    async readTo(n, waitMs) {
      const sc = scroller();
      const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
      for (let guard = 0; guard < 5000; guard++) {
        const target = pageAt(n);
        if (target && target.getBoundingClientRect().top <= viewTop(sc)) return pages().filter(drawn).length;
        const before = sc.scrollTop;
        sc.scrollTop += viewHeight(sc) * 0.9;
        const until = realNow() + waitMs;
        await sleep(50);
        while (realNow() < until && pages().some((p) => inView(p, sc) && !drawn(p))) await sleep(50);
        if (sc.scrollTop === before && !pages().some((p) => inView(p, sc) && !drawn(p))) return -1;
      }
      return -1;
    },
  };
})();`;
