/** What a screen can show of a network picture: an address once it may be drawn, or a failure. */
export interface NetworkPicture {
  uri: string | null;
  failed: boolean;
}

export type UseNetworkPicture = (uri: string) => NetworkPicture;
