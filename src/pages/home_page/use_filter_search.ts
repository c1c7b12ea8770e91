// Placeholder until the filter search lands: the shell's contract with it.
export type FilterSearch = Record<string, never>;

export function useFilterSearch(): FilterSearch {
  return {};
}
