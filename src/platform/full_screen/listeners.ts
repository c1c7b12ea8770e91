// A small set of change listeners shared by the implementations.
export function createListeners<T>() {
  const set = new Set<(value: T) => void>();
  return {
    add(listener: (value: T) => void): () => void {
      const own = (value: T) => listener(value);
      set.add(own);
      return () => void set.delete(own);
    },
    emit(value: T): void {
      for (const l of [...set]) l(value);
    },
  };
}
