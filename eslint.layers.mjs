// Which folder may import which. Each layer imports only those below it; an area reaches
// another area only through the screens its index exports.
const src = "./app/src";
const areas = ["storefront", "orders", "auth", "profile", "team"];
/**
 * A folder missing from this list is never a forbidden source, so a new one must be added here to
 * be fenced off.
 */
const layers = ["model", "platform", "core", "ui", ...areas, "root", "test-support"];

/**
 * test-support has no key, so no zone limits what it imports, while every layer that has one is
 * barred from importing it.
 */
const allowed = {
  model: [],
  platform: ["model"],
  core: ["model", "platform"],
  ui: ["model"],
  ...Object.fromEntries(areas.map((area) => [area, ["model", "core", "ui"]])),
  root: layers.filter((layer) => layer !== "root" && layer !== "test-support"),
};

function zonesFor(target) {
  // Turns the allow list into denials: ui, allowed only model, gets nine zones, one for each other
  // layer except itself. Between two areas the zone still leaves index.ts open.
  return layers
    .filter((from) => from !== target && !allowed[target].includes(from))
    .map((from) =>
      areas.includes(target) && areas.includes(from)
        ? {
            target: `${src}/${target}`,
            from: `${src}/${from}`,
            except: ["./index.ts"],
            message: `${target}/ reaches ${from}/ only through ${from}/index.ts.`,
          }
        : {
            target: `${src}/${target}`,
            from: `${src}/${from}`,
            message: `${target}/ may import only ${allowed[target].join(", ") || "nothing of the app"}.`,
          },
    );
}

export const layerZones = [
  ...Object.keys(allowed).flatMap(zonesFor),
  {
    target: "./server/src",
    from: src,
    except: ["./model"],
    message: "The service may import the client's model only.",
  },
];
