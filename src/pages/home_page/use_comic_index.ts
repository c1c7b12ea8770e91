// Placeholder until the comic index lands: the shell's contract with it.
export interface ComicIndex {
  _fetchKLData(): void;
}

export function useComicIndex(): ComicIndex {
  return { _fetchKLData() {} };
}
