/** A file ready to be sent as one part of a multipart form. */
export type MultipartFile = {
  /** The part's content; its `type` is the part's content type. */
  readonly content: Blob;
  readonly fileName: string;
};
