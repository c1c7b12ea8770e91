// Bookmark records: category names for the series page, categories with their series for the
// collections tab.
import type { JsonValue } from '../json/ordered_json.ts';
import { expectObject, mapList, requireList, requireText } from '../json/decode.ts';

/** One category name, offered when a bookmark is added. */
export interface Bookmarks {
  name: string;
}

export const Bookmarks = {
  fromJson(json: JsonValue): Bookmarks {
    const o = expectObject(json, 'A bookmark category name');
    return { name: requireText(o, 'name') };
  },
};

/** One bookmarked series of a category. */
export interface Series {
  url: string;
  judul: string;
  cover: string;
}

export const Series = {
  fromJson(json: JsonValue): Series {
    const o = expectObject(json, 'A bookmarked series');
    requireText(o, 'series_id');
    return { url: requireText(o, 'url'), judul: requireText(o, 'judul'), cover: requireText(o, 'cover') };
  },
};

/** One category with its series, in the service's order. */
export interface BookmarkCategory {
  categoryId: number;
  categoryName: string;
  series: Series[];
}

const DECIMAL_INTEGER = /^-?[0-9]+$/;

export const BookmarkCategory = {
  fromJson(json: JsonValue): BookmarkCategory {
    const o = expectObject(json, 'A bookmark category');
    const idText = requireText(o, 'category_id');
    const categoryId = Number(idText);
    if (!DECIMAL_INTEGER.test(idText) || !Number.isSafeInteger(categoryId)) {
      throw new TypeError('"category_id" must be the decimal text of an integer');
    }
    return {
      categoryId,
      categoryName: requireText(o, 'category_name'),
      series: mapList(requireList(o, 'series'), '"series"', Series.fromJson),
    };
  },
};
