// Stands in for react-native-svg's press handling on the web. Its web shapes take the toolkit's
// legacy Touchable mixin only for a shape given press handlers, which the app's charts never
// are; bundled, the mixin is shared by two lazily loaded bundles and becomes a script of its own
// that every page would load first.
export default function svgTouchableMixin() {
  throw new Error("SVG shapes with press handlers are not part of the web build");
}
