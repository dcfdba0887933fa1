/** Where the analytics stream is and the credentials its puts are signed with. */
export interface StreamConfig {
  region: string;
  /** Base address of the stream service; unset: the cloud service of `region`. */
  endpoint?: string;
  accessKeyId: string;
  secretAccessKey: string;
  sessionToken?: string;
}
