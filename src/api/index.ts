// The request layer: every request to the service is formed, sent and decoded here, and screens
// import from 'src/api' only. Each operation returns typed data or throws (TypeError for an answer
// of the wrong shape, SyntaxError for one that is not JSON, AbortError once its signal fired).
// Operations of endpoints that accept only status 200 return an `ApiResult`: `{ ok: false }` means
// "change nothing". Pass the screen's AbortSignal so that an answer arriving after the screen has
// closed is dropped. Tests swap the network out with `setTransport`.
export { apiRoot, endpointUrl, encodeQueryValue, isNoAnswer, send, setTransport } from './http.ts';
export type { ApiRequest, ApiResponse, Transport } from './http.ts';
export { decodeByCharset, decodeLatin1, decodeUtf8 } from './charset.ts';
export type { ApiResult } from './result.ts';
export { failureText, isServiceError, refusedAnswer } from './failure_text.ts';
export { NOT_LOADED } from './result.ts';
export {
  decodePostList,
  fetchGenreSeries,
  fetchLatestPage,
  fetchPopular,
  fetchProject,
  fetchTerbaru,
  readGenreEntry,
  readLatestEntry,
  readPopularEntry,
} from './catalogue.ts';
export type { GenreEntry, LatestEntry, PopularAnswer, PopularEntry } from './catalogue.ts';
export { COMIC_INDEX_FAILED, decodeComicIndex, fetchComicIndex } from './comic_index.ts';
export type { ComicIndexEntry, ComicIndexGroup } from './comic_index.ts';
export { fetchByFilter, filterParams, filterQueryText } from './filter.ts';
export { fetchSearch } from './search.ts';
export type { SearchEntry } from './search.ts';
export { decodeSeriesDetails, fetchChapter, fetchDataChapter, fetchSeriesDetails } from './series.ts';
export type { ReaderChapter, SeriesChapter, SeriesDetails } from './series.ts';
export {
  appConfigRequest,
  decodeAppConfig,
  fetchAppConfig,
  login,
  readAppConfig,
  submitHistory,
} from './member.ts';
export type { AppConfig, LoginAnswer } from './member.ts';
export {
  CATEGORIES_FAILED,
  deleteBookmark,
  fetchBookmarkCategories,
  fetchBookmarkNames,
  sendBookmark,
} from './bookmarks.ts';
export type { NewBookmark } from './bookmarks.ts';
export { fetchKomentar, lastPathSegment, postComment, uploadImage } from './comments.ts';
export type { UploadAnswer } from './comments.ts';
export { Post } from '../records/post.ts';
export { BookmarkCategory, Bookmarks, Series } from '../records/bookmark.ts';
export { AUDIO_MARKER, KomentarModel } from '../records/komentar_model.ts';
export { JsonObject, isJsonObject, parseJson, stringifyJson } from '../json/ordered_json.ts';
export type { JsonValue } from '../json/ordered_json.ts';
