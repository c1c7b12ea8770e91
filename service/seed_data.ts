// Word lists for the generated catalogue. Titles are hand-picked so the index covers every letter and a "#" group.

export const SEED_TITLES: readonly string[] = [
  'Akademi Pedang Terakhir',
  'Api di Langit Utara',
  'Anak Naga dari Lembah Kabut',
  'Arwah Penjaga Perpustakaan',
  'Bayangan Sang Raja',
  'Bunga di Tepi Jurang',
  'Balas Dendam Sang Putri Buangan',
  'Cahaya Bulan Kedua',
  'Cinta di Kelas Sebelah',
  'Catatan Koki Istana',
  'Dunia Setelah Hujan',
  'Dewa Perang Kembali',
  'Dapur Ajaib Nenek Sari',
  'Elang Hitam dari Timur',
  'Empat Musim Bersamamu',
  'Fajar Para Pemburu',
  'Festival Hantu Sekolah',
  'Gerbang Dunia Lain',
  'Gadis Penjinak Monster',
  'Guru Silat Paling Malas',
  'Hikayat Pedang Giok',
  'Hujan Meteor di Kota Tua',
  'Harimau Putih Gunung Salju',
  'Istana Bulan Merah',
  'Ilmuwan Gila Reinkarnasi',
  'Jalan Pedang Utara',
  'Jurus Terlarang Keluarga Tang',
  'Janji di Bawah Pohon Sakura',
  'Kisah yang Belum Dimulai',
  'Ksatria Level Satu',
  'Kafe Kucing Tengah Malam',
  'Legenda Pemanah Bintang',
  'Lautan Tanpa Ujung',
  'Luka Sang Penyihir',
  'Menara Seribu Lantai',
  'Masakan Sang Duke',
  'Murid Terakhir Sekte Awan',
  'Naga Tidur di Kota Besi',
  'Nona Detektif Berkacamata',
  'Orkestra Tanpa Suara',
  'Ombak Musim Panas',
  'Pedang & Sihir',
  'Pangeran Kegelapan Ingin Pensiun',
  'Pemburu Iblis Berdarah Dingin',
  'Qilin Terakhir',
  'Quest Harian Sang Petani',
  'Raja Pedang Abadi',
  'Ratu Es dan Pelayan Api',
  'Rumah Makan di Dunia Lain',
  'Sekolah Para Pahlawan',
  'Sang Alkemis Muda',
  'Senja di Stasiun Kecil',
  'Tabib Istana Terakhir',
  'Tujuh Pedang Surgawi',
  'Taman Rahasia Putri Salju',
  'Ujian Masuk Akademi Sihir',
  'Ular Giok dan Sang Biksu',
  'Vampir Penjual Roti',
  'Valkyrie dari Desa Kecil',
  'Warisan Sang Kaisar',
  'Wanita Besi dari Selatan',
  'Xian Pedang Surgawi',
  'Xeno Hunter',
  'Yang Terkuat di Sekolah',
  'Yuki dan Rubah Perak',
  'Zirah Emas Sang Jenderal',
  'Zaman Es Telah Tiba',
  '7 Hari Menjadi Raja',
  '100 Tahun Kultivasi',
  '(Oneshot) Surat untuk Hujan',
  '#1 Idola Sekolah',
];

// Series whose chapter counts sit on the edges of the series page (38/39/40 cards, none, many).
export const FIXED_CHAPTER_COUNTS: Readonly<Record<string, number>> = {
  'Kisah yang Belum Dimulai': 0,
  'Jalan Pedang Utara': 38,
  'Istana Bulan Merah': 39,
  'Gerbang Dunia Lain': 40,
  'Raja Pedang Abadi': 130,
  'Orkestra Tanpa Suara': 6,
  'Yang Terkuat di Sekolah': 6,
};

// Chapters with page counts the reader's edges need: an image list of one element (the end banner only,
// so no page shows), five elements, and a long strip.
export const FIXED_CHAPTER_PAGES: Readonly<Record<string, Readonly<Record<string, number>>>> = {
  'Orkestra Tanpa Suara': { '1': 0, '2': 4, '3': 60, '4': 6 },
  // Offline downloads: image lists of 1, 3, 10 and 100 pictures (the pages and the end banner).
  'Zaman Es Telah Tiba': { '1': 0, '2': 2, '3': 9, '4': 99 },
  // Webtoon strips for the reader's tests and benchmarks: five of 60 tall pages and one of 300.
  'Yang Terkuat di Sekolah': { '1': 60, '2': 60, '3': 60, '4': 60, '5': 60, '6': 300 },
};

// The series whose pages are webtoon-shaped: 800 wide, 1,200 to 4,000 tall.
export const TALL_PAGE_SERIES = 'Yang Terkuat di Sekolah';

export const OFFLINE_FIXTURE_SERIES = 'Zaman Es Telah Tiba';

// Pages that answer 404, so the reader shows its failure text in their place.
export const BROKEN_PAGES: Readonly<Record<string, Readonly<Record<string, readonly number[]>>>> = {
  'Orkestra Tanpa Suara': { '4': [2, 5] },
};

// A series whose genre list names one genre twice, at two addresses; the first one is the real one.
export const DUPLICATE_GENRE_SERIES = 'Orkestra Tanpa Suara';

// Genres a series can carry; `id` follows the app's rule (lower case, "-" for spaces, no apostrophes).
export const GENRE_NAMES: readonly string[] = [
  'Action',
  'Adventure',
  'Comedy',
  'Cooking',
  'Drama',
  'Fantasy',
  'Historical',
  'Horror',
  'Isekai',
  'Martial Arts',
  'Murim',
  'Mystery',
  'Reincarnation',
  'Romance',
  'School Life',
  'Sci-fi',
  'Seinen',
  'Shoujo',
  'Shounen',
  'Slice of Life',
  'Sports',
  'Supernatural',
  "Boys' Love",
  '4-Koma',
];

// Title words that pull a matching genre in.
export const THEMES: readonly (readonly [RegExp, string])[] = [
  [/Pedang|Silat|Jurus|Sekte|Kultivasi|Xian/, 'Martial Arts'],
  [/Dunia Lain|Reinkarnasi/, 'Isekai'],
  [/Sekolah|Kelas|Akademi/, 'School Life'],
  [/Koki|Dapur|Masakan|Makan|Roti|Kafe/, 'Cooking'],
  [/Cinta|Janji|Bersamamu|Sakura/, 'Romance'],
  [/Hantu|Arwah|Iblis|Vampir/, 'Supernatural'],
  [/Detektif|Rahasia/, 'Mystery'],
  [/Istana|Kaisar|Jenderal|Tabib/, 'Historical'],
];

export const AUTHORS: Readonly<Record<'Manga' | 'Manhwa' | 'Manhua', readonly string[]>> = {
  Manga: ['Tanaka Hiroshi', 'Sato Yuki', 'Kobayashi Ren', 'Mori Akane', 'Fujiwara Kenta', 'Ishida Sora'],
  Manhwa: ['Kim Ji-hoon', 'Park Seo-yeon', 'Lee Min-jae', 'Choi Han-gyeol', 'Jung Da-eun', 'Yoon Sung-woo'],
  Manhua: ['Wang Lei', 'Zhang Wei', 'Li Mei', 'Chen Xiao', 'Liu Yang', 'Zhao Ming'],
};

export const HEROES: Readonly<Record<'Manga' | 'Manhwa' | 'Manhua', readonly string[]>> = {
  Manga: ['Haruto', 'Aoi', 'Kaito', 'Sakura', 'Ren', 'Hinata'],
  Manhwa: ['Jin-woo', 'Seo-ah', 'Min-jun', 'Ha-eun', 'Do-yoon', 'Ye-jin'],
  Manhua: ['Lin Feng', 'Xiao Yu', 'Mo Chen', 'Su Lan', 'Ye Tian', 'Bai Xue'],
};

export const SYNOPSIS = {
  role: [
    'pelajar SMA yang selalu terlambat',
    'pegawai kantoran yang kelelahan',
    'tabib desa yang pendiam',
    'pemburu monster peringkat terendah',
    'koki jalanan yang bermimpi besar',
    'pangeran yang dibuang keluarganya',
  ],
  event: [
    'sebuah kecelakaan misterius',
    'gerbang dimensi terbuka di atas kota',
    'ia menemukan buku tua di loteng rumahnya',
    'kerajaannya runtuh dalam satu malam',
    'ia dikhianati oleh sahabatnya sendiri',
  ],
  place: [
    'dunia yang sama sekali asing',
    'istana kekaisaran',
    'sekolah elit para penyihir',
    'desa kecil di kaki gunung',
    'kota yang tak pernah tidur',
  ],
  goal: [
    'menjadi yang terkuat',
    'menemukan jalan pulang',
    'melindungi orang-orang yang ia sayangi',
    'mengungkap kebenaran di balik kematian gurunya',
    'membuka rumah makan paling terkenal di negeri itu',
  ],
  threat: [
    'raja iblis bangkit kembali',
    'waktu yang tersisa habis',
    'sekte musuh menemukan keberadaannya',
    'perang besar pecah di perbatasan',
  ],
  ally: [
    'seorang gadis misterius',
    'rubah berekor sembilan',
    'sahabat masa kecilnya',
    'pedang yang bisa bicara',
  ],
  closing: [
    'Kisah penuh aksi, tawa, dan air mata.',
    'Sanggupkah ia mengubah takdirnya?',
    'Perjalanan panjang baru saja dimulai.',
    'Tidak ada yang menyangka akhirnya akan seperti ini.',
  ],
} as const;

// Extra words for the generated padding of the comic index.
export const EXTRA_TAILS: readonly string[] = [
  'Kelana',
  'Senja',
  'Bintang',
  'Pusaka',
  'Legenda',
  'Rembulan',
  'Samudra',
  'Petualang',
  'Pelangi',
  'Badai',
];

export const MONTHS: readonly string[] = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
];
