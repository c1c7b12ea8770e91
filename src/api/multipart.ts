// multipart/form-data bodies (RFC 7578), built by hand so that part order and bytes are ours.
import { joinChunks } from '../bytes.ts';

export interface TextPart {
  name: string;
  value: string;
}

export interface FilePart {
  name: string;
  fileName: string;
  contentType: string;
  bytes: Uint8Array;
}

const encoder = new TextEncoder();

// Quotes and line breaks in a name would end the header early; write them percent-encoded.
function quoted(text: string): string {
  return '"' + text.replace(/\r\n|\r|\n/g, '%0D%0A').replace(/"/g, '%22') + '"';
}

export function randomBoundary(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return 'lembaru-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Text parts first, in order, then the file part; the file's bytes are copied unchanged. */
export function multipartBody(
  fields: readonly TextPart[],
  file: FilePart,
  boundary: string,
): Uint8Array<ArrayBuffer> {
  const chunks: Uint8Array[] = [];
  for (const field of fields) {
    chunks.push(
      encoder.encode(
        `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(field.name)}\r\n\r\n${field.value}\r\n`,
      ),
    );
  }
  chunks.push(
    encoder.encode(
      `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(file.name)}; filename=${quoted(file.fileName)}\r\n` +
        `Content-Type: ${file.contentType}\r\n\r\n`,
    ),
    file.bytes,
    encoder.encode(`\r\n--${boundary}--\r\n`),
  );
  return joinChunks(chunks);
}
