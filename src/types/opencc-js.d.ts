// The package's single dictionaries (serialised "from to|from to" lists) have no typings of their own.
declare module 'opencc-js/dict/*' {
  const dict: string;
  export default dict;
}
