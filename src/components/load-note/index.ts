export { default as LoadNote } from './LoadNote.vue'
