// The slider library with just the modules the app uses. Loaded on demand; imported by
// name so that the build leaves out the library's other modules.

export { Swiper } from 'swiper';
export { Autoplay, Pagination } from 'swiper/modules';
