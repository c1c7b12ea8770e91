/*
 * Checks the pure text and address helpers of the series page directly, without rendering,
 * including repeated names and the chapter count at which "Lihat Semua" appears.
 */
import { backdropAddress, factsLine, genreAddress, shareContent, showsLihatSemua } from './series_text.ts';

describe('series page texts', () => {
  // Every occurrence of the exact "?resize=225,310" is removed, wherever it stands; another size
  // such as 100,100 is left alone.
  it.each([
    ['https://c.test/a.jpg?resize=225,310', 'https://c.test/a.jpg'],
    ['https://c.test/a.jpg?resize=225,310&x=1?resize=225,310', 'https://c.test/a.jpg&x=1'],
    ['https://c.test/a.jpg?resize=100,100', 'https://c.test/a.jpg?resize=100,100'],
  ])('backdrop of %s is %s', (cover, backdrop) => {
    expect(backdropAddress(cover)).toBe(backdrop);
  });

  it('writes the facts line with a star and dashes', () => {
    expect(factsLine({ rating: '8.1', status: 'Ongoing', type: 'Manhwa', published: '2020' })).toBe(
      '⭐ 8.1 - Ongoing - Manhwa - 2020',
    );
  });

  it('shares the four texts letter for letter', () => {
    expect(shareContent('Naga', 'https://s.test/manga/naga/', 'Kisah.', ['Action', 'Drama'])).toEqual({
      title: 'Share komik Naga',
      dialogTitle: 'Share komik Naga',
      url: 'https://s.test/manga/naga/',
      text: 'Baca Komik Naga,\nhttps://s.test/manga/naga/\n\nGenre: Action, Drama\n\nSinopsis : Kisah.',
    });
  });

  it('a name given twice opens the address at its first position, from either chip', () => {
    const genre = ['Action', 'Drama', 'Action'];
    const urls = ['action', 'drama', 'action-lama'];
    // Both chips pass the same name, and the lookup finds index 0 each time, so 'action-lama' at
    // index 2 is not reached. Without an address list the result is undefined.
    expect(genreAddress(genre, urls, genre[0]!)).toBe('action');
    expect(genreAddress(genre, urls, genre[2]!)).toBe('action');
    expect(genreAddress(genre, undefined, 'Drama')).toBeUndefined();
  });

  // The limit lies between 38 and 39.
  it.each([
    [38, false],
    [39, true],
    [40, true],
  ])('%i chapters: "Lihat Semua" %s', (count, shown) => {
    expect(showsLihatSemua(count)).toBe(shown);
  });
});
