// The app takes TypeBox's code through this one module only: the web build bundles it first with
// a tree-shaking bundler (metro.config.js), as TypeBox's modules import one another whole.
export {
  Array,
  Boolean,
  Enum,
  Integer,
  Null,
  Number,
  Object,
  Optional,
  String,
  Union,
  Unsafe,
} from "typebox";
export { Check, Errors } from "typebox/schema";
