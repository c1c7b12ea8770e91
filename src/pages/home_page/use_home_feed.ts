// Placeholder until the home feed lands: the shell's contract with it.
export interface HomeFeed {
  fetchTerbaru(): void;
  fetchProject(): void;
  _loadLatestSeriesData(): void;
}

export function useHomeFeed(): HomeFeed {
  return { fetchTerbaru() {}, fetchProject() {}, _loadLatestSeriesData() {} };
}
