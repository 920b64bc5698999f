/** Shows a downloaded PDF to the customer. */
export type Viewer = {
  /** Opens the document at `where` (as the files adapter gave it) in the system's viewer for PDFs. */
  openPdf(where: string): Promise<void>;
};
