// The one way requests reach the service; web and native differ only in the client underneath.
export type HeaderList = readonly (readonly [string, string])[];

export interface ApiRequest {
  method: 'GET' | 'POST';
  /** The full address as it is sent (already parsed and normalised). */
  url: string;
  headers: HeaderList;
  body?: Uint8Array<ArrayBuffer>;
  signal?: AbortSignal;
}

export interface ApiResponse {
  status: number;
  headers: { get(name: string): string | null };
  body: Uint8Array;
}

export type Transport = (request: ApiRequest) => Promise<ApiResponse>;
