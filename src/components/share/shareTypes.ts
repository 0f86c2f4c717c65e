/** What a screen shares: its own public address and the title it shows. */
export interface SharedLink {
  title: string;
  url: string;
}
