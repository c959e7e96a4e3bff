import { useCallback, useEffect, useState } from "react";
import { failureText } from "../model/api-exception";
import { useMounted } from "./use-mounted";

/**
 * A list that a screen loads itself (orders, users): loaded once on entry and again on each
 * `load()`, applied only while the screen is still shown. A failed load keeps the last list and
 * gives its text in `error`. `fetch` must keep its identity between renders.
 */
export function useLoadedList<T>(fetch: () => Promise<T[]>) {
  const mounted = useMounted();
  const [items, setItems] = useState<T[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);

  const load = useCallback(async () => {
    try {
      const loaded = await fetch();
      if (!mounted()) return;
      setItems(loaded);
      setError(null);
    } catch (failure) {
      if (mounted()) setError(failureText(failure));
    } finally {
      if (mounted()) setLoading(false);
    }
  }, [fetch, mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  return { items, loading, error, load };
}
