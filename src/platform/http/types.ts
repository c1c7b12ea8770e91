// The one way requests reach the service; web and native differ only in the client underneath.
export type { ApiRequest, ApiResponse, Transport } from '../../api/http.ts';
