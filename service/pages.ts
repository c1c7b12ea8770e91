// Small HTML pages: the catalogue site's series and chapter pages, the alternate face's outside page and the
// update page. Every title put into them is escaped.
import {
  chapterAddress,
  chapterFromAddress,
  seriesAddress,
  seriesFromAddress,
  type ServiceContext,
} from './api.ts';
import { escapeHtml, html, type Reply } from './http_util.ts';

/**
 * Tries the path as a series address first, then as a chapter address, and answers 404 when
 * neither lookup finds anything. The chapter page links back to its series, and the series page
 * links to its chapters.
 */
export function sitePage(ctx: ServiceContext, path: string): Reply {
  const series = seriesFromAddress(ctx, path);
  if (series) {
    // Takes the end of the list and turns it round: 40 chapters give indexes 39 down to 35, fewer
    // than five give them all, and none gives an empty list. slice copies, so reverse leaves the
    // catalogue's own order alone.
    const latest = series.chapters.slice(-5).reverse();
    return html(
      `${series.title} - Lembaru`,
      `<h1>${escapeHtml(series.title)}</h1>
<p class="muted">${escapeHtml(series.type)} · ${escapeHtml(series.status)} · ${escapeHtml(series.author)}</p>
<p>${escapeHtml(series.synopsis)}</p>
<ul>${latest.map((c) => `<li><a href="${escapeHtml(chapterAddress(ctx, series, c))}">Chapter ${escapeHtml(c.label)}</a></li>`).join('')}</ul>`,
    );
  }
  const found = chapterFromAddress(ctx, path);
  if (found) {
    return html(
      `${found.series.title} Chapter ${found.chapter.label} - Lembaru`,
      `<h1>${escapeHtml(found.series.title)} Chapter ${escapeHtml(found.chapter.label)}</h1>
<p><a href="${escapeHtml(seriesAddress(ctx, found.series))}">Kembali ke series</a></p>`,
    );
  }
  return html('Tidak ditemukan', '<h1>Halaman tidak ditemukan</h1>', 404);
}

/**
 * The order here is the ranking shown, because the page numbers rows by position and doesn't sort
 * by score.
 */
const SEASON = [
  ['Pedang Langit: Musim Kedua', 'TV · 12 episode', '8.71'],
  ['Kafe di Ujung Galaksi', 'TV · 24 episode', '8.42'],
  ['Detektif Kucing Hitam', 'Film · 1 episode', '8.35'],
  ['Akademi Sihir Bintang Tujuh', 'TV · 13 episode', '8.10'],
  ['Ombak dan Matahari', 'ONA · 10 episode', '7.96'],
  ['Legenda Naga Perak', 'TV · 25 episode', '7.88'],
] as const;

// Stands in for the outside anime-database home page of the alternate face; no scripts.
export function alternatePage(): Reply {
  // Index 0 prints as "1.". The list around the rows turns off its own markers, otherwise each
  // number would show twice.
  const rows = SEASON.map(
    ([title, kind, score], i) =>
      `<li><strong>${i + 1}. ${escapeHtml(title)}</strong> <span class="muted">${escapeHtml(kind)} · skor ${escapeHtml(score)}</span></li>`,
  ).join('');
  return html(
    'AniBase - Database Anime',
    `<h1>AniBase</h1><p class="muted">Database anime dan manga</p>
<h2>Anime Musim Ini</h2><ol style="list-style:none;padding:0">${rows}</ol>
<h2>Berita</h2><p>Jadwal tayang musim depan sudah diumumkan. Cek daftar lengkapnya minggu ini.</p>`,
  );
}

/**
 * Fixed text with no values put in, so there is nothing to escape.
 */
export function updatePage(): Reply {
  return html(
    'Update Lembaru',
    `<h1>Lembaru versi terbaru</h1>
<p>Versi aplikasi yang kamu pakai sudah tidak didukung. Pasang versi terbaru Lembaru untuk lanjut membaca.</p>
<p class="muted">Ini halaman lokal dari layanan pengganti; di sini tidak ada berkas untuk diunduh.</p>`,
  );
}

/**
 * Lists the endpoints in the order given. The API root in the text is typed out, so a change to
 * API_ROOT doesn't reach this page.
 */
export function homePage(endpoints: readonly string[]): Reply {
  return html(
    'Lembaru - layanan lokal',
    `<h1>Lembaru - layanan lokal</h1>
<p>API di <code>/api/v1.0.7-web/</code>:</p>
<ul>${endpoints.map((e) => `<li><code>${escapeHtml(e)}</code></li>`).join('')}</ul>
<p><a href="/health">/health</a> · <a href="/__control">/__control</a> · <a href="/alternate.html">/alternate.html</a></p>`,
  );
}
