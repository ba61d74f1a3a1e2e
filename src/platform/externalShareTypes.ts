/** A file handed to other applications with the text. */
export type SharedFile = Readonly<{ path: string; mimeType: string }>;

/** The platform's sheet that hands content to other applications. */
export interface ExternalShare {
  /** False where only text can be handed over (the web): no file needs to be made then. */
  readonly sharesFiles: boolean;
  /**
   * Settles once the user has chosen an application or dismissed the sheet (a dismissal is no
   * failure); rejects when the content could not be handed over.
   */
  share(content: Readonly<{ text: string; file?: SharedFile }>): Promise<void>;
}
