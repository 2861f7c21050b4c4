// The prebuilt browser bundle of the SockJS client carries its own environment
// shims, which the library's source files expect from a bundler.
declare module 'sockjs-client/dist/sockjs.min.js' {
  import SockJS from 'sockjs-client';
  export default SockJS;
}
