// Core and service code run in plain Node; screens run under jest-expo.
const nodeBabel = ["babel-jest", { configFile: require.resolve("./babel.node.config.js") }];
const nodeTransform = { "^.+\\.(m?js|tsx?)$": nodeBabel };
// These ship ES modules only; jest runs CommonJS, so they are transformed like our own code.
const nodeTransformIgnore = ["/node_modules/(?!(typebox|content-disposition|cookie)/)"];

// Generous per-test limits: the service's tests hash passwords with argon2 and the screen tests
// render whole stacks, which on a shared, busy machine can take far longer than on a quiet one.
const testTimeout = 30_000;

module.exports = {
  testTimeout,
  projects: [
    {
      displayName: "core",
      testEnvironment: "node",
      rootDir: "<rootDir>/app",
      testMatch: ["<rootDir>/src/**/*.test.ts"],
      transform: nodeTransform,
      transformIgnorePatterns: nodeTransformIgnore,
    },
    {
      displayName: "server",
      testEnvironment: "node",
      rootDir: "<rootDir>/server",
      testMatch: ["<rootDir>/test/**/*.test.ts"],
      transform: nodeTransform,
      transformIgnorePatterns: nodeTransformIgnore,
    },
    {
      displayName: "repo",
      testEnvironment: "node",
      rootDir: "<rootDir>/test",
      transform: nodeTransform,
    },
    {
      displayName: "screens",
      preset: "jest-expo",
      rootDir: "<rootDir>/app",
      setupFilesAfterEnv: ["<rootDir>/src/test-support/screen-setup.ts"],
      testMatch: ["<rootDir>/src/**/*.test.tsx"],
      // The preset transforms .js and .ts files only; the wire contract's TypeBox is .mjs.
      transform: { "\\.mjs$": nodeBabel },
      transformIgnorePatterns: [
        "node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|@material/material-color-utilities|typebox))",
      ],
    },
  ],
};
