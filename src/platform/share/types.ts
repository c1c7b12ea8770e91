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

export interface ShareSheet {
  /** Never rejects: whatever goes wrong is the outcome 'failed'. */
  share(content: ShareContent): Promise<ShareOutcome>;
}
