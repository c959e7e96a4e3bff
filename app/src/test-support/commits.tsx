import { Profiler, type ReactElement } from "react";

/** `element` under a profiler, and how many commits have touched anything in it so far. */
export function countCommits(element: ReactElement): {
  element: ReactElement;
  commits: () => number;
} {
  let commits = 0;
  return {
    element: (
      <Profiler id="counted" onRender={() => (commits += 1)}>
        {element}
      </Profiler>
    ),
    commits: () => commits,
  };
}
