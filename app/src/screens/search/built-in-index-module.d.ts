// The index of the built-in content, made when the app is built (built-in-search-plugin.ts);
// its shape is `BuiltInIndex` (built-in-search.ts).
declare module 'virtual:built-in-search-index' {
  const index: unknown;
  export default index;
}
