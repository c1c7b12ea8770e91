// The JSON endpoints below the API root, one group a file: catalogue lists, series and chapters, and the
// member endpoints.
import { indexGroup } from './catalogue.ts';
import { bookmarkEndpoints } from './api/bookmarks.ts';
import { catalogueEndpoints } from './api/catalogue.ts';
import { commentEndpoints } from './api/comments.ts';
import { memberEndpoints } from './api/member.ts';
import { seriesEndpoints } from './api/series.ts';
import type { Endpoint } from './api/shared.ts';

export {
  chapterAddress,
  chapterFromAddress,
  chapterKey,
  seriesAddress,
  seriesFromAddress,
  type ApiRequest,
  type ServiceContext,
} from './api/shared.ts';

export const API_ROOT = '/api/v1.0.7-web/';
export const JSON_LIMIT = 1024 * 1024;
export const UPLOAD_LIMIT = 16 * 1024 * 1024;

const endpoints: Record<string, Endpoint> = {
  ...catalogueEndpoints,
  ...seriesEndpoints,
  ...memberEndpoints,
  ...bookmarkEndpoints,
  ...commentEndpoints,
};

export function findEndpoint(name: string): Endpoint | undefined {
  return Object.prototype.hasOwnProperty.call(endpoints, name) ? endpoints[name] : undefined;
}

export const ENDPOINT_NAMES = Object.keys(endpoints);

// The first letter drawn on a cover.
export function coverInitial(title: string): string {
  const group = indexGroup(title);
  if (group !== '#') return group;
  const first = title.charAt(0);
  return /[0-9#]/.test(first) ? first : '#';
}
