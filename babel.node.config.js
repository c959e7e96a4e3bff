// Plain Node code (core, service, scripts under jest): strip types and use CommonJS, nothing more.
module.exports = {
  presets: [["@babel/preset-typescript", { allowDeclareFields: true }]],
  plugins: [
    "@babel/plugin-transform-export-namespace-from",
    "@babel/plugin-transform-modules-commonjs",
  ],
};
