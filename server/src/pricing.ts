// Orders are priced by the very rules the client prices its cart with, so the two never disagree.
export { money } from "../../app/src/model/money";
export { percentOf } from "../../app/src/core/pricing";
