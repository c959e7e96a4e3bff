import { useCallback, useEffect, useRef, useState } from "react";
import { failureText } from "../model/api-exception";
import { useMounted } from "./use-mounted";

/**
 * A record a screen loads itself, again whenever `fetch` changes (another period) and on each
 * `load()`. Only the answer to the latest load is applied, and only while the screen is shown: an
 * earlier request that answers late never replaces a later one. A failed load keeps the last
 * value and gives its text in `error`; the value may be the previous fetch's, so a screen checks
 * that it is the one it asked for.
 */
export function useLoaded<T>(fetch: () => Promise<T>) {
  const mounted = useMounted();
  const latest = useRef(0);
  const [value, setValue] = useState<T | null>(null);
  const [error, setError] = useState<string | null>(null);

  const load = useCallback(async () => {
    const ticket = (latest.current += 1);
    const current = () => mounted() && ticket === latest.current;
    try {
      const found = await fetch();
      if (!current()) return;
      setValue(found);
      setError(null);
    } catch (failure) {
      if (current()) setError(failureText(failure));
    }
  }, [fetch, mounted]);

  // Another period's failure says nothing about this one.
  useEffect(() => {
    setError(null);
    void load();
  }, [load]);

  return { value, error, load };
}
