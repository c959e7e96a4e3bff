import { configure } from "@testing-library/react-native";

// Screens wait on real loopback servers; on a busy machine (a CI runner with the whole suite
// side by side) a load of a few requests can take seconds. Only a failing wait takes that long.
configure({ asyncUtilTimeout: 15_000 });
