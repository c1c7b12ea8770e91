// The home screen's tabs, each in its own chunk: the first one travels with the home screen's code,
// the others are fetched as soon as the home screen shows, so a tab switch never waits on the network.
import { preloadable } from '../preloadable.ts';

export const HomeTab = preloadable('HomeTab', () => import('./home_tab.tsx').then((m) => m.HomeTab));
export const SearchTab = preloadable('SearchTab', () => import('./search_tab.tsx').then((m) => m.SearchTab));
export const KoleksiTab = preloadable('KoleksiTab', () =>
  import('./koleksi_tab.tsx').then((m) => m.KoleksiTab),
);
export const ListTab = preloadable('ListTab', () => import('./list_tab.tsx').then((m) => m.ListTab));
export const AccountTab = preloadable('AccountTab', () =>
  import('./account_tab.tsx').then((m) => m.AccountTab),
);

export const homeTabs = [HomeTab, SearchTab, KoleksiTab, ListTab, AccountTab] as const;
