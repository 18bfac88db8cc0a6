// The light SVG player: no expressions, so no eval under the page's Content-Security-Policy.
declare module 'lottie-web/build/player/esm/lottie_light.min.js' {
  import lottie from 'lottie-web';
  export default lottie;
}
