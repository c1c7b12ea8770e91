// The system share sheet.
export interface ShareContent {
  title: string;
  text: string;
  url: string;
  // Title of the app chooser, where the platform shows one.
  dialogTitle: string;
}

// 'copied': no share sheet here, so the text went to the clipboard instead; 'failed': neither worked.
export type ShareOutcome = 'shared' | 'cancelled' | 'copied' | 'failed';

// A file handed to the reader: on Android the saved file at `path` goes to the share sheet; in a browser
// `data` is offered as a download named `name`.
export interface SharedFile {
  title: string;
  dialogTitle: string;
  name: string;
  data: Blob;
  /** Where the file was saved (through the file store); the share sheet takes it from there. */
  path?: string;
}

export interface ShareSheet {
  /** Never rejects: whatever goes wrong is the outcome 'failed'. */
  share(content: ShareContent): Promise<ShareOutcome>;
  /** Never rejects, like `share`. */
  shareFile(file: SharedFile): Promise<ShareOutcome>;
}
