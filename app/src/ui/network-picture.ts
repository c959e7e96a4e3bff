import type { UseNetworkPicture } from "./network-picture-types";

/**
 * On a device the picture is loaded straight from its address: the client sends its session
 * cookie only as a header of its own service calls, so picture requests carry none.
 */
export const useNetworkPicture: UseNetworkPicture = (uri) => ({ uri, failed: false });
