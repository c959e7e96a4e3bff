import { useEffect, useState } from "react";
import type { UseNetworkPicture } from "./network-picture-types";

type Loaded = { source: string; uri: string | null; failed: boolean };

/**
 * A browser sends the page's cookies with every same-origin picture request, the session
 * cookie included. Same-origin pictures are therefore fetched without credentials and shown
 * from a blob; pictures of other origins get no cookie of this café anyway.
 */
export const useNetworkPicture: UseNetworkPicture = (uri) => {
  const sameOrigin = isSameOrigin(uri);
  const [loaded, setLoaded] = useState<Loaded | null>(null);

  useEffect(() => {
    if (!sameOrigin) return undefined;
    let objectUrl: string | null = null;
    let cancelled = false;
    fetch(uri, { credentials: "omit" })
      .then(async (response) => {
        if (!response.ok) throw new Error(`picture answered ${response.status}`);
        const blob = await response.blob();
        if (cancelled) return;
        objectUrl = URL.createObjectURL(blob);
        setLoaded({ source: uri, uri: objectUrl, failed: false });
      })
      .catch(() => {
        if (!cancelled) setLoaded({ source: uri, uri: null, failed: true });
      });
    return () => {
      cancelled = true;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [uri, sameOrigin]);

  if (!sameOrigin) return { uri, failed: false };
  if (loaded?.source !== uri) return { uri: null, failed: false };
  return { uri: loaded.uri, failed: loaded.failed };
};

function isSameOrigin(uri: string): boolean {
  try {
    return new URL(uri, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
}
