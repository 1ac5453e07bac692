export { default as PictureLayer } from './PictureLayer.vue'
