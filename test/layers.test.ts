/*
 * Lints small snippets with the project's own ESLint configuration and compares the rules that
 * fire with those expected, so a change that opens a forbidden import shows up as a failing test.
 * The first two groups lint all their probes in one run and match results to cases by index. The
 * last group writes real files, because a circle is found only by following imports from module to
 * module.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { join, relative } from "node:path";

const root = join(__dirname, "..");

// The project's own configuration, loaded by ESLint itself in a process of its own (it is an
// ES module); every probe is linted as if it were that file of the tree, none is written.
const linter = `
  import { ESLint } from "eslint";
  const probes = JSON.parse(process.argv[1]);
  const eslint = new ESLint({ cwd: process.cwd() });
  const fired = [];
  for (const [filePath, code] of probes) {
    const [result] = await eslint.lintText(code, { filePath });
    fired.push(result.messages.map((message) => message.ruleId ?? message.message));
  }
  process.stdout.write(JSON.stringify(fired));
`;

/**
 * Hands the probes over as a JSON argument and reads one list of rule names per probe from stdout,
 * in the same order. A message without a rule, such as a syntax error, appears with its text, so a
 * broken probe cannot pass for one that fired nothing.
 */
function lintAll(probes: [string, string][]): string[][] {
  const run = spawnSync(
    process.execPath,
    ["--input-type=module", "-e", linter, JSON.stringify(probes)],
    {
      cwd: root,
      encoding: "utf8",
    },
  );
  // Lint findings do not change the exit status, because the child only prints them. Another
  // status means that the linting itself could not run.
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout) as string[][];
}

const zone = "import-x/no-restricted-paths";

/**
 * The path decides which layer's rules apply: `../core/use-vesk` is refused from `ui` and allowed
 * from `storefront`. A feature may import another through its index but not reach into its files,
 * and the last row shows that tests are exempt.
 */
const cases: [string, string, string[]][] = [
  ["app/src/model/probe.ts", 'import { palette } from "../ui/palette";', [zone]],
  ["app/src/platform/probe.ts", 'import { VeskState } from "../core/vesk-state";', [zone]],
  ["app/src/core/probe.ts", 'import { CustomerShell } from "../storefront";', [zone]],
  ["app/src/ui/probe.ts", 'import { useVesk } from "../core/use-vesk";', [zone]],
  ["app/src/ui/probe.ts", 'import { render } from "../test-support/render";', [zone]],
  ["app/src/storefront/probe.ts", 'import { ProfileMenu } from "../profile/profile-menu";', [zone]],
  ["app/src/team/probe.ts", 'import { VeskApp } from "../root/vesk-app";', [zone]],
  ["server/src/probe.ts", 'import { VeskState } from "../../app/src/core/vesk-state";', [zone]],
  ["app/src/storefront/probe.ts", 'import { ProfileMenu } from "../profile";', []],
  ["app/src/storefront/probe.ts", 'import { useVesk } from "../core/use-vesk";', []],
  ["app/src/ui/probe.ts", 'import { money } from "../model/money";', []],
  ["app/src/root/probe.ts", 'import { TeamShell } from "../team";', []],
  ["server/src/probe.ts", 'import { money } from "../../app/src/model/money";', []],
  ["app/src/ui/probe.test.ts", 'import { VeskState } from "../core/vesk-state";', []],
];

describe("the layers' lint", () => {
  let fired: string[][];
  beforeAll(() => {
    // The imported name is used in an export so that it does not count as unused: `money` gives
    // `export const probe = [money];`. The pattern needs exactly one name in braces on each line.
    fired = lintAll(
      cases.map(([path, line]) => [
        path,
        `${line}\nexport const probe = [${line.match(/\{ (\w+) \}/)![1]}];\n`,
      ]),
    );
  });

  it.each(cases.map((probe, index) => [...probe, index] as const))(
    "%s: %s",
    (_path, _line, rules, index) => {
      expect(fired[index]).toEqual(rules);
    },
  );
});

describe("the screens' lint", () => {
  const syntax = "no-restricted-syntax";
  // Each probe hands on what it reads of a state, so that only the rule under test can fire.
  const doors: [string, string, string[]][] = [
    ["app/src/auth/probe.ts", "state.request", [syntax]],
    ["app/src/profile/probe.ts", "state.platform.clipboard", [syntax]],
    ["app/src/root/probe.tsx", "root.state.platform", [syntax]],
    ["app/src/team/probe.ts", "state.employeeResetLink", []],
    ["app/src/core/probe.ts", "state.platform", []],
    ["app/src/storefront/probe.test.tsx", "state.request", []],
  ];

  let fired: string[][];
  beforeAll(() => {
    // The parameter takes the first part of the expression as its name, so `root.state.platform`
    // becomes `(root: …) => root.state.platform`.
    fired = lintAll(
      doors.map(([path, use]) => [
        path,
        `export const probe = (${use.split(".")[0]}: Record<string, never>) => ${use};\n`,
      ]),
    );
  });

  it.each(doors.map((door, index) => [...door, index] as const))(
    "%s: %s",
    (_path, _use, rules, index) => {
      expect(fired[index]).toEqual(rules);
    },
  );
});

describe("the circle check", () => {
  // Two real modules that import each other, in a folder that is removed again.
  const dir = mkdtempSync(join(root, "app", "src", "model", "cycle-probe-"));
  // The folder lies inside `app/src/model`, so the configuration treats the two modules like any
  // others of that layer.
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    ["values", 'import { b } from "./b";\nexport const a = () => b;\n', [["import-x/no-cycle"]]],
    ["types", 'import type { B } from "./b";\nexport type A = B[];\n', [["import-x/no-cycle"]]],
  ])("fails on a circle of %s", (_kind, source, fired) => {
    const a = join(dir, "a.ts");
    // The text is also passed to the linter directly, but `b.ts` imports this module, so it has to
    // exist on disk for the circle to close.
    writeFileSync(a, source);
    // The way back to `a.ts` is a type import in both cases, so type imports have to count for
    // either circle to be found.
    writeFileSync(
      join(dir, "b.ts"),
      'import type { A } from "./a";\nexport type B = { a?: A };\nexport const b = 1;\n',
    );
    expect(lintAll([[relative(root, a), source]])).toEqual(fired);
  });
});
